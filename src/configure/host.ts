/*
 * Drives a configuration view that runs in a page: it loads a device's template and scenes, hands
 * them to the page and answers the messages the page posts back. `load` fills the version and
 * template flags, and later handlers branch on them to pick a request. A message passes through
 * `handleViewMsg` and `dispatch` to a handler, whose server reads go through `fetch` or `current`
 * and whose result reaches the page by `call`. `era` and `left` are shared by all of this: an
 * answer that outlives its load, its device or the screen is dropped as `STALE`.
 */
import type { QueryClient } from '@tanstack/react-query';

import {
  openRealtimeChannel,
  POLL_INTERVAL_MS,
  type Liveness,
  type RealtimeChannel,
  type SocketFactory,
  type SubscriptionEntry,
} from '../core/realtime';
import { NEW_DEV_VERSION_NUM } from '../core/utils/device';
import type { ValueStore } from '../core/utils/valueStore';
import { PERMISSION_CODES, type PermissionCode } from '../core/utils/permissions';
import * as api from './api';
import { groupBySn, groupRecordsBySn, uniqueIds } from './grouping';
import { hyperLinkTarget } from './hyperlink';
import { getViewSize, hasMainMobileView, initViewData, type ScreenBox } from './initData';
import {
  isSet,
  listField,
  MSG,
  objectField,
  paramsField,
  parseViewMessage,
  type ViewMessage,
} from './messages';
import type { RealDeviceRecord, SceneRecord } from './schemas';

const MODULE_TYPE = { NON_STANDARD: 2, PROJECT: 3 } as const;
const RELEASE_FLAG_UNPUBLISHED = 2;
/** The full-screen toggle after a first load, and the reload after a device switch. */
export const AFTER_LOAD_MS = 100;
/**
 * A failed send waits one poll interval before the channel is opened again, so a broken connection
 * is not retried in a tight loop.
 */
export const REOPEN_DELAY_MS = POLL_INTERVAL_MS;

/** What the host needs of its screen and of the platform. */
export type HostDeps = {
  /** Calls a global function of the page with literal arguments. */
  callPage(name: string, ...args: unknown[]): void;
  /** Shows the text of a dictionary key. */
  toast(key: string): void;
  translate(key: string): string;
  lang(): string;
  hasPermission(code: PermissionCode): boolean;
  setShowLoading(showing: boolean): void;
  /** Header, orientation and status bar of the new full-screen flag. */
  applyFullscreen(fullscreen: boolean, showMobileView: boolean): void;
  reloadPage(): void;
  screenBox(): ScreenBox;
  /** Opens an address with the system's handler; false when it cannot. */
  openUrl(url: string): Promise<boolean>;
  log(what: string, error?: unknown): void;
  /**
   * Runs a read of the screen through the app's query client, under a key of the host's own
   * (the request's name and its arguments), so that leaving the screen cancels what is pending.
   */
  query<T>(key: readonly unknown[], run: () => Promise<T>): Promise<T>;
  /**
   * The controls, writes and exports (messages 4, 5, 8, 19, 20) and the control permission and
   * code of switches belong to the operator-control layer; without it, a switch that asks for a
   * permission or a code is refused.
   */
  controls?: OperatorControls;
  createSocket?: SocketFactory;
  /** Told of each update and of the channel's end, for a live mark over the page. */
  liveness?: ValueStore<Liveness>;
};

/** `HostDeps.query` over a query client: each read under `scope` followed by the host's key. */
export function queryThrough(
  client: QueryClient,
  scope: readonly unknown[] = [],
): HostDeps['query'] {
  // The scope goes in front, so one prefix covers the host's reads: scope ['monitor'] with key
  // ['scenes', 12] gives ['monitor', 'scenes', 12]. Reads with equal keys share one cache entry,
  // which is why a key must hold every argument that changes the answer.
  return (key, run) => client.fetchQuery({ queryKey: [...scope, ...key], queryFn: run });
}

/**
 * A switch's permission and control code: `refused` is told to the user; `silent` (the check's
 * request failed, or the code's dialog was closed or replaced) is not.
 */
export type SwitchVerdict = 'allowed' | 'refused' | 'silent';

/**
 * `handle` returns nothing, so requests it starts are not counted in `pendingWork`; a throw from
 * the call itself is logged by the host.
 */
export type OperatorControls = {
  handle(message: ViewMessage, host: ConfigureHost): void;
  /** Permission, then the control code where asked; resolves once that is decided. */
  authorizeSwitch(node: Record<string, unknown>, devId: api.DevId): Promise<SwitchVerdict>;
};

/**
 * Lets ids be compared and sent as text whichever way the server or page typed them: 12 and '12'
 * both give '12', while null, objects and booleans give ''.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The configuration monitor's host side: the load sequence, the page's messages, the data
 * feed, the real-time channel and what happens on leaving. Plain so it can be driven alone.
 */
export class ConfigureHost {
  /**
   * Replaced by a device switch before the page reloads, so the next `load` reads the new device.
   */
  devId: api.DevId;
  /**
   * An empty string means no SN was found, and `load` stops on it.
   */
  snCode = '';
  moduleId: number | string | null = null;
  backEndVersion = false;
  weatherParams: { province_code: unknown; city_code: unknown } | null = null;
  isStandardTemplate = false;
  isProjectTemplate = false;
  bindDevSNCode = '';
  showMobileView = false;
  /**
   * The scene's position as text, set by a device switch and cleared shortly after the next load.
   * While it is set, a load counts as following a switch.
   */
  switchDevViewIndex: string | undefined;
  /**
   * Also the sign that something is subscribed: while it is empty, neither a return to the
   * foreground nor a tap on the live mark opens a channel.
   */
  dataItemArr: SubscriptionEntry[] = [];
  deviceInfos = new Map<string, RealDeviceRecord>();
  isFullscreen = false;
  /**
   * Set by `leave` and not reset, so a return to the screen needs a new host.
   */
  private left = false;
  /** Each load and each device switch makes the answers of the earlier ones stale. */
  private era = 0;
  private channel: RealtimeChannel | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private inflight = 0;

  constructor(
    devId: api.DevId,
    private readonly deps: HostDeps,
  ) {
    this.devId = devId;
    // The live mark gets its way to reopen the channel here, before any channel exists;
    // `reopenChannel` ignores a tap until there is a subscription.
    this.tellLiveness({ reopen: () => this.reopenChannel() });
  }

  get isLeft(): boolean {
    return this.left;
  }

  /** Messages whose requests have not ended yet. */
  get pendingWork(): number {
    return this.inflight;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // A timer that fired takes itself out, so the set holds just the pending ones that `leave`
      // has to clear.
      this.timers.delete(timer);
      if (!this.left) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Waits for a request; its answer (or failure) is dropped once the screen was left or reloaded. */
  private async current<T>(era: number, request: Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await request;
    } catch (error) {
      // A late failure is turned into STALE as well; otherwise an error about the previous device
      // would be logged or shown on the new one.
      if (this.left || era !== this.era) throw STALE;
      throw error;
    }
    if (this.left || era !== this.era) throw STALE;
    return answer;
  }

  /** A read of the server, through the query client, its answer dropped as `current` says. */
  private fetch<T>(era: number, key: readonly unknown[], run: () => Promise<T>): Promise<T> {
    return this.current(era, this.deps.query(key, run));
  }

  private call(name: string, ...args: unknown[]): void {
    // Handlers can call this after an await without checking `left` themselves.
    if (!this.left) this.deps.callPage(name, ...args);
  }

  // The load sequence.

  /** The page finished loading: SN, virtual device, template, scene list. */
  async load(): Promise<void> {
    // Raised before the first request, so an earlier load still waiting fails its next check and
    // cannot overwrite the fields set below.
    const era = ++this.era;
    // Taken once at the start, so the whole load agrees on whether it follows a switch; the index
    // itself is cleared later by a timer.
    const afterSwitch = this.switchDevViewIndex !== undefined;
    this.deps.setShowLoading(true);
    try {
      const sn = await this.fetch(era, ['snCode', this.devId], () => api.fetchSnCode(this.devId));
      this.snCode = sn ?? '';
      const device = await this.fetch(era, ['virtualDevice', this.devId], () =>
        api.fetchVirtualDevice(this.devId),
      );
      // Number() accepts the version as a number or as text. A missing device gives NaN, which
      // equals nothing, and so counts as an old back end.
      this.backEndVersion = Number(device?.back_end_version) === NEW_DEV_VERSION_NUM;
      this.moduleId = device?.module_id ?? null;
      this.weatherParams = device
        ? { province_code: device.province_code, city_code: device.city_code }
        : null;
      // Checked only after the device was read, so the version, module and weather region are
      // already set even when the load stops here.
      if (this.snCode === '') return this.stop('configureMonitor.notGetRealSnCode');
      if (this.moduleId === null || this.moduleId === '') {
        return this.stop('configureMonitor.notBindTemplate');
      }
      // A constant keeps the non-null type inside the closure below, which the mutable field would
      // lose.
      const moduleId = this.moduleId;
      const template = await this.fetch(era, ['template', moduleId], () =>
        api.fetchTemplate(moduleId),
      );
      // A missing template ends the loading state without a toast, unlike the other stops.
      if (!template) return this.stop();
      if (Number(template.release_flag) === RELEASE_FLAG_UNPUBLISHED) {
        return this.stop('configureMonitor.notReleaseView');
      }
      const moduleType = Number(template.module_type);
      // Type 2 sets neither flag, type 3 sets both, and any other type sets just the standard one.
      // A project template is therefore also a standard one, so handlers have to test for project
      // first.
      this.isStandardTemplate = moduleType !== MODULE_TYPE.NON_STANDARD;
      this.isProjectTemplate = moduleType === MODULE_TYPE.PROJECT;
      const templateIsNew = Number(template.back_end_version) === NEW_DEV_VERSION_NUM;
      // The SN is passed on only for a standard template of the old version: a new template, or
      // one of type 2, gets ''.
      this.bindDevSNCode = templateIsNew || !this.isStandardTemplate ? '' : this.snCode;
      await this.loadScenes(era, this.moduleId, afterSwitch);
    } catch (error) {
      // A stale load leaves the loading state alone, because a newer load may be showing it by
      // now.
      if (error === STALE) return;
      this.deps.log('the configuration monitor did not load', error);
      this.deps.setShowLoading(false);
    }
  }

  private stop(key?: string): void {
    this.deps.setShowLoading(false);
    if (key) this.deps.toast(key);
  }

  private async loadScenes(era: number, moduleId: number | string, afterSwitch: boolean) {
    let scenes: SceneRecord[] | null;
    try {
      scenes = await this.fetch(era, ['scenes', moduleId], () => api.fetchSceneList(moduleId));
    } finally {
      // Loading ends whether the scene list arrived or failed, but only if this load is still the
      // current one. A failure then goes on to the catch in `load`.
      if (!this.left && era === this.era) this.deps.setShowLoading(false);
    }
    if (!scenes || scenes.length === 0)
      return this.deps.toast('configureMonitor.notReleaseTemplate');
    const sizeList = getViewSize(scenes, this.deps.screenBox());
    // After a device switch the earlier value is kept, so the layout does not change under a user
    // who is already in full screen.
    if (!afterSwitch) this.showMobileView = hasMainMobileView(scenes);
    this.call(
      'initViewData',
      initViewData(
        {
          isFullscreen: this.isFullscreen,
          devId: this.devId,
          sceneList: scenes,
          sizeList,
          showMobileView: this.showMobileView,
          switchDevViewIndex: this.switchDevViewIndex,
          backendVersion: this.backEndVersion,
          isStandardTemplate: this.isStandardTemplate,
          isProjectTemplate: this.isProjectTemplate,
          bindDevSNCode: this.bindDevSNCode,
          lang: this.deps.lang(),
        },
        this.deps.translate,
      ),
    );
    // The page gets its data first and the toggle follows 100 ms later. After a switch the toggle
    // is skipped, since flipping the flag again would undo the mode the user is in. The index is
    // cleared last, so the next load counts as a first one.
    this.later(AFTER_LOAD_MS, () => {
      if (!afterSwitch) this.toggleFullscreen();
      this.switchDevViewIndex = undefined;
    });
  }

  // Full screen.

  toggleFullscreen(): void {
    if (this.left) return;
    // The automatic toggle after a first load passes here too, so a user without the permission
    // sees the toast and the flag stays as it was.
    if (!this.deps.hasPermission(PERMISSION_CODES.CONFIGURE_FULLSCREEN)) {
      this.deps.toast('common.noOperation');
      return;
    }
    this.isFullscreen = !this.isFullscreen;
    // The screen's own header and orientation change before the page is told of the new flag.
    this.deps.applyFullscreen(this.isFullscreen, this.showMobileView);
    this.call('fullscreenChange', this.isFullscreen);
  }

  // The page's messages.

  /** `handleViewMsg`: a text the page posted. Anything malformed is ignored; nothing throws. */
  handleViewMsg(text: unknown): void {
    if (this.left) return;
    const message = parseViewMessage(text);
    if (!message) return;
    try {
      // This catches what is thrown synchronously; failures of requests arrive later and are
      // handled by `run` inside `dispatch`.
      this.dispatch(message);
    } catch (error) {
      this.deps.log('a page message could not be handled', error);
    }
  }

  private dispatch(message: ViewMessage): void {
    const f = message.fields;
    // Taken when the message arrives, so every request the handler makes, even its second or
    // third, belongs to the load that was current then.
    const era = this.era;
    const run = (work: Promise<unknown>) => {
      // Counted before the first answer can arrive and taken back in `finally`, which follows the
      // catch, so failed and stale work also leaves the count.
      this.inflight++;
      void work
        .catch((error: unknown) => {
          if (error !== STALE) this.deps.log(`page message ${message.msgType} failed`, error);
        })
        .finally(() => this.inflight--);
    };
    switch (message.msgType) {
      case MSG.TOAST:
        if (typeof f.toastContent === 'string' && f.toastContent !== '') {
          this.deps.toast(f.toastContent);
        }
        return;
      case MSG.VIEW_CONTENT:
        return run(this.getViewContent(era, f.viewId, f.viewIndex));
      case MSG.START_REALTIME:
        return run(this.startRealtime(era, f));
      case MSG.OLD_HISTORY:
        return run(this.getHisData(era, f));
      case MSG.STOP_REALTIME:
        // Emptied before the channel closes, so that a later return to the foreground finds
        // nothing to reopen.
        this.dataItemArr = [];
        this.closeChannel();
        return;
      case MSG.VIDEO:
        return run(isSet(f.isOldVideo) ? this.getVideoURL(era, f) : this.getNewVideo(era, f));
      case MSG.SWITCH_SCENE:
        return run(this.handleSwitchScene(era, f.nodeData));
      case MSG.DOWNLOAD_TABLE:
        return run(this.getDlTableData(era, f));
      case MSG.NOTHING:
        return;
      case MSG.VIEW_CONFIG:
        return run(this.getVirtualDevRConfig(era, f));
      case MSG.NEW_HISTORY:
        return run(this.getNewHisData(era, f));
      case MSG.SWITCH_DEVICE:
        return run(this.handleSwitchDev(era, f.nodeData));
      case MSG.HYPERLINK:
        return run(this.openHyperLink(f.hyperLink));
      case MSG.WEATHER:
        return run(this.getWeatherData(era));
      case MSG.FAULT_TABLE:
        return run(this.getFaultData(era, f));
      case MSG.ID_CARD:
        return run(this.getIdCardData(era, f));
      case MSG.SWITCH_BUTTON:
      case MSG.VALUE_INPUT:
      case MSG.DIRECT_WRITE:
      case MSG.EXPORT_NEW_HISTORY:
      case MSG.EXPORT_OLD_HISTORY:
        // Without the operator-control layer these five messages are dropped without a toast.
        this.deps.controls?.handle(message, this);
        return;
    }
  }

  private async getViewContent(era: number, viewId: unknown, viewIndex: unknown) {
    const content = await this.fetch(era, ['viewContent', viewId], () =>
      api.fetchViewContent(viewId),
    );
    // The two empty answers differ: undefined is dropped silently, while null tells the user to
    // republish.
    if (content === undefined) return;
    if (content === null) return this.deps.toast('configureMonitor.republish');
    this.call(
      this.backEndVersion ? 'handleNewViewContent' : 'handleViewBeforeFirstLoad',
      content,
      viewIndex,
    );
  }

  // The real-time channel.

  private async startRealtime(era: number, f: Record<string, unknown>) {
    let subscription: SubscriptionEntry[];
    // With an old back end or a project template the page's own entries are grouped as they came,
    // with no request. The other two cases look up the records first and group those.
    if (!this.backEndVersion || this.isProjectTemplate) {
      subscription = groupBySn(listField(f.dataItemArr));
    } else if (this.isStandardTemplate) {
      const ids = listField(f.middlewareIdList);
      const groups = listField(f.middlewareIdGroupList);
      const records = await this.fetch(era, ['configs', this.devId, ids, groups], () =>
        api.getAllVirtualDevRConfig(this.devId, ids, groups),
      );
      subscription = groupRecordsBySn(records, 'data_code');
    } else {
      const ids = uniqueIds(listField(f.middlewareIds).map(textOf)).join(',');
      const records = await this.fetch(era, ['relevance', this.devId, ids], () =>
        api.fetchRelevance(this.devId, ids, api.MIDDLEWARE_TYPE.DATA_CONFIG),
      );
      // A null answer leaves the earlier subscription and its channel running.
      if (!records) return;
      subscription = groupRecordsBySn(records, 'data_config_id');
    }
    // Stored before opening, because `openChannel` reads the subscription from this field, as do
    // the later reopenings.
    this.dataItemArr = subscription;
    this.openChannel();
  }

  /** Opens a channel on the current subscription; the screen holds one channel at a time. */
  openChannel(): void {
    if (this.left) return;
    // The old channel goes first, so two channels cannot both feed the page.
    this.closeChannel();
    const subscription = this.dataItemArr;
    let channel: RealtimeChannel | null = null;
    // Tells whether the handlers below belong to a replaced channel. While the channel is still
    // being opened both sides are null, so a handler called that early counts as current.
    const gone = () => this.channel !== channel;
    channel = openRealtimeChannel({
      isNewDev: this.backEndVersion,
      subscription,
      createSocket: this.deps.createSocket,
      handlers: {
        onMessage: (data) => {
          // Data that is not text is dropped before the time is noted, so it does not make the
          // live mark look fresh.
          if (gone() || typeof data !== 'string') return;
          this.call('executeAnimation', data);
          this.tellLiveness({ lastUpdateAt: Date.now() });
        },
        onError: () => {
          this.deps.log('the real-time channel failed');
          if (!gone()) this.tellLiveness({ ended: true });
        },
        onClose: () => {
          if (!gone()) this.tellLiveness({ ended: true });
        },
        onSendFailed: () => {
          if (gone()) return;
          // Closing makes this channel count as gone, so a second failed send from it returns
          // above and only one reopening is scheduled.
          this.closeChannel();
          this.later(REOPEN_DELAY_MS, () => this.openChannel());
        },
      },
    });
    this.channel = channel;
    // Reverses the `ended: true` that closing the previous channel has just reported.
    this.tellLiveness({ ended: false });
  }

  closeChannel(): void {
    const channel = this.channel;
    // Cleared before close(), so an onClose that this triggers sees a channel already gone. The
    // end is then reported once, below, and only if there was a channel.
    this.channel = null;
    channel?.close();
    if (channel) this.tellLiveness({ ended: true });
  }

  /** A tap on a stale live mark: the channel opens again, as on a return to the foreground. */
  reopenChannel(): void {
    if (this.left || this.dataItemArr.length === 0) return;
    // Unlike `handleForeground`, this replaces the channel even if it still looks open, since a
    // stale mark means no updates are arriving.
    this.openChannel();
  }

  private tellLiveness(change: Partial<Liveness>): void {
    const liveness = this.deps.liveness;
    // Merged into the current value, so a change of one field keeps the others, such as `reopen`
    // set by the constructor.
    if (liveness) liveness.set({ ...liveness.get(), ...change });
  }

  /** Back in the foreground: a closed channel opens again while something is subscribed. */
  handleForeground(): void {
    if (this.left || this.dataItemArr.length === 0) return;
    // A channel that survived the background is kept; only a missing or closed one is replaced.
    if (this.channel && !this.channel.isClosed()) return;
    this.openChannel();
  }

  // Data requests.

  private async getVirtualDevRConfig(era: number, f: Record<string, unknown>) {
    let records: unknown[];
    // Tested before the standard flag, which is also true for a project template.
    if (this.isProjectTemplate) {
      const groups = f.projSnCodeGroupList;
      records = await this.fetch(era, ['projectConfigs', groups], () =>
        api.getProjVirtualDevRConfig(groups),
      );
    } else if (this.isStandardTemplate) {
      const ids = listField(f.snCodeList);
      const groups = listField(f.snCodeGroupList);
      records = await this.fetch(era, ['configs', this.devId, ids, groups], () =>
        api.getAllVirtualDevRConfig(this.devId, ids, groups),
      );
    } else {
      // The empty id list is part of the key, so this answer is kept apart from one for chosen ids
      // in `startRealtime`. A null answer becomes an empty list, and the page is still called.
      records =
        (await this.fetch(era, ['relevance', this.devId, ''], () =>
          api.fetchRelevance(this.devId, '', api.MIDDLEWARE_TYPE.DATA_CONFIG),
        )) ?? [];
    }
    this.call('changeViewRConfig', records, f.viewIndex);
  }

  private async getHisData(era: number, f: Record<string, unknown>) {
    const params = paramsField(f.params);
    const answer = await this.fetch(era, ['oldHistory', f.snCode, params], () =>
      api.fetchOldHistory(f.snCode, params),
    );
    // An empty old history is dropped quietly, whereas `getNewHisData` tells the page about it.
    if (isEmptyAnswer(answer)) return;
    this.call(
      isSet(f.isHisTable) ? 'handleHisTableValue' : 'handleHisValue',
      answer,
      f.index,
      params.perPage,
      f.dataIDList,
    );
  }

  private async getNewHisData(era: number, f: Record<string, unknown>) {
    const setting = objectField(f.dataHisSetting) ?? {};
    const params = paramsField(f.params);
    let answer: unknown;
    if (this.isStandardTemplate) {
      // A project template addresses the history by SN and adds `sn_code` to the query; another
      // standard template uses the device id and the plain parameters.
      const id = this.isProjectTemplate ? setting.snCode : setting.dev_id;
      const query = this.isProjectTemplate ? { ...params, sn_code: setting.sn_code } : params;
      const groupName = textOf(setting.middleware_name);
      const source = textOf(setting.middleware_id);
      // Group name and source are both in the key, since the group name decides which of the two
      // requests runs.
      answer = await this.fetch(era, ['newHistory', textOf(id), groupName, source, query], () =>
        groupName !== ''
          ? api.fetchGroupHistory(textOf(id), { ...query, group_name: groupName })
          : api.fetchSourceHistory(textOf(id), source, query),
      );
    } else {
      const { dev_id: devId, middleware_id: sourceId } = setting;
      // A template that is not standard needs two steps: the setting's device and source are first
      // resolved to an id, and the history is then read under that id.
      const id = await this.fetch(era, ['firstRelevance', devId, sourceId], () =>
        api.firstRelevanceId(devId, sourceId),
      );
      answer = await this.fetch(era, ['newHistory', String(id), '', null, params], () =>
        api.fetchSourceHistory(String(id), null, params),
      );
    }
    // The page is told that there is no data, with the node's index, instead of being left
    // waiting.
    if (isEmptyAnswer(answer)) return this.call('showHisNodeAlarm', f.index, f.isHisTable);
    this.call(
      isSet(f.isHisTable) ? 'handleNewHisTableValue' : 'handleNewHisValue',
      answer,
      f.index,
    );
  }

  private async getDlTableData(era: number, f: Record<string, unknown>) {
    const values = (items: unknown[]) =>
      this.fetch(era, ['dataValues', this.backEndVersion, items], () =>
        api.fetchDataValues(this.backEndVersion, items),
      );
    // The y values are requested only once the x values hold something, so an empty x axis costs
    // one request and the page is not called.
    const xVals = await values(listField(f.xArr));
    if (!isFilledObject(xVals)) return;
    const yVals = await values(listField(f.yArr));
    if (!isFilledObject(yVals)) return;
    this.call('handleDlTableValue', xVals, yVals, f.index);
  }

  private async getFaultData(era: number, f: Record<string, unknown>) {
    const params = paramsField(f.params);
    const answer = await this.fetch(era, ['realAlarms', params], () => api.fetchRealAlarms(params));
    if (!isEmptyAnswer(answer)) this.call('handleFaultTableValue', answer, f.index);
  }

  private async getIdCardData(era: number, f: Record<string, unknown>) {
    const middleware = isSet(f.type);
    const answer = await this.fetch(era, ['statistic', middleware, f.id], () =>
      api.fetchStatistic(middleware, f.id),
    );
    // Called even without an answer: undefined becomes null. The type goes back unchanged next to
    // the index.
    this.call('handleIdCardValue', answer ?? null, f.type, f.index);
  }

  private async getVideoURL(era: number, f: Record<string, unknown>) {
    const project = this.isProjectTemplate;
    const answer = await this.fetch(era, ['oldVideo', project, f.videoId, this.devId], () =>
      api.fetchOldVideo(project, f.videoId, this.devId),
    );
    this.call('handleVideoURL', answer ?? null, f.index);
  }

  private async getNewVideo(era: number, f: Record<string, unknown>) {
    const project = this.isProjectTemplate;
    const camera = await this.fetch(era, ['camera', project, f.videoId, this.devId], () =>
      api.fetchCamera(project, f.videoId, this.devId),
    );
    if (isEmptyAnswer(camera)) return;
    let token: api.VideoToken;
    try {
      // Not through the query client: the token is kept in no cache, however briefly.
      token = await this.current(era, api.fetchVideoToken());
    } catch (error) {
      // STALE must pass on to `run`, which ignores it; any other failure becomes a text shown in
      // place of the video.
      if (error === STALE) throw error;
      return this.call('generateSomeVideoTip', f.index, failureText(error));
    }
    if (token.ok) this.call('handleNewVideo', camera, token.accessToken, f.index);
    else this.call('generateSomeVideoTip', f.index, token.msg);
  }

  private async getWeatherData(era: number) {
    // Before a device was read, or when none was found, both codes are undefined and the request
    // is still made.
    const region = this.weatherParams ?? { province_code: undefined, city_code: undefined };
    let answer: unknown;
    try {
      const { province_code: province, city_code: city } = region;
      answer = await this.fetch(era, ['weather', province, city], () =>
        api.fetchWeather(province, city),
      );
    } catch (error) {
      // Without this line a dropped answer would show up as a "no data" alarm.
      if (error === STALE) throw error;
      // The client rejects a server error code with its localised text.
      this.call(
        'showWeatherAlarm',
        typeof error === 'string' ? error : this.deps.translate('common.noData'),
      );
      return;
    }
    if (!isEmptyAnswer(answer)) this.call('updateWeatherState', answer);
  }

  // Switches and links.

  private async authorize(node: Record<string, unknown>): Promise<SwitchVerdict> {
    const controls = this.deps.controls;
    if (controls) return controls.authorizeSwitch(node, this.devId);
    // With no layer to ask, a node that wants a permission or a code is refused, and one that
    // wants neither is allowed.
    return isSet(node.jurisdiction) || isSet(node.checked) ? 'refused' : 'allowed';
  }

  private async handleSwitchScene(era: number, nodeData: unknown) {
    const node = objectField(nodeData);
    if (!node) return;
    const verdict = await this.current(era, this.authorize(node));
    if (verdict === 'refused') return this.deps.toast('configureMonitor.cannotCtrl');
    if (verdict !== 'allowed') return;
    const extra = objectField(node.extra) ?? {};
    // The scene changes first. A node with `pushEnable` then also sends its own data as a direct
    // write, which needs the control layer.
    this.call('switchScene', extra.switchSceneIndex, extra.switchViewId);
    if (isSet(node.pushEnable)) {
      this.deps.controls?.handle({ msgType: MSG.DIRECT_WRITE, fields: { data: node } }, this);
    }
  }

  private async handleSwitchDev(era: number, nodeData: unknown) {
    const node = objectField(nodeData);
    if (!node) return;
    const verdict = await this.current(era, this.authorize(node));
    if (verdict === 'refused') return this.deps.toast('configureMonitor.cannotCtrl');
    if (verdict !== 'allowed') return;
    const extra = objectField(node.extra) ?? {};
    const devId = extra.devId;
    // The id comes from the page, so its type is checked before it is used in a request or stored.
    if (typeof devId !== 'number' && typeof devId !== 'string') {
      return this.deps.toast('configureMonitor.notGetDevInfo');
    }
    const device = await this.fetch(era, ['virtualDevice', devId], () =>
      api.fetchVirtualDevice(devId),
    );
    if (!device) return this.deps.toast('configureMonitor.notGetDevInfo');
    // Compared as text, so module 12 from the server matches '12' from the page. A mismatch means
    // the device is now bound to another template than the one the link was made for.
    if (textOf(device.module_id) !== textOf(extra.switchModuleId)) {
      return this.deps.toast('configureMonitor.devTemplateNotExisted');
    }
    const moduleId = textOf(extra.switchModuleId);
    const scenes = await this.fetch(era, ['scenes', moduleId], () => api.fetchSceneList(moduleId));
    if (!scenes || scenes.length === 0) return;
    // The page is given a position, not an id: with view ids 5, 9 and 11, a `switchViewId` of '9'
    // gives index 1, stored as '1'.
    const index = scenes.findIndex((scene) => textOf(scene.view_id) === textOf(extra.switchViewId));
    if (index < 0) return this.deps.toast('configureMonitor.sceneNotExist');
    // Nothing is changed until all checks have passed, so a refused switch leaves the current
    // device running. Channel and subscription go together, or a return to the foreground before
    // the reload would reopen the old feed.
    this.closeChannel();
    this.dataItemArr = [];
    this.deviceInfos.clear();
    this.switchDevViewIndex = String(index);
    this.devId = devId;
    // Answers still on their way belong to the device left.
    this.era++;
    // This timer is not affected by the new era, because `later` checks only whether the screen
    // was left.
    this.later(AFTER_LOAD_MS, () => this.deps.reloadPage());
  }

  private async openHyperLink(link: unknown) {
    const target = hyperLinkTarget(link);
    if (target === '') return;
    // An empty link has already returned without a word; a refused one (null) and one the system
    // could not open both end in the same toast.
    const opened = target !== null && (await this.deps.openUrl(target));
    if (!opened && !this.left) this.deps.toast('configureMonitor.cannotOpenHyperLink');
  }

  // Leaving.

  /** The screen was left: the channel, its timer and every pending timer go; answers drop. */
  leave(): void {
    // Set first, so that whatever closing the channel triggers can no longer reach the page or run
    // a timer.
    this.left = true;
    this.era++;
    this.closeChannel();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Compared by identity, so no error from a request can be mistaken for it. It stands below the
 * class but is read only when methods run, after the module has been evaluated.
 */
const STALE = Symbol('stale');

function isEmptyAnswer(answer: unknown): boolean {
  // Zero and false count as real answers; null, undefined, '', [] and {} do not.
  if (answer === null || answer === undefined || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

function isFilledObject(answer: unknown): boolean {
  // Stricter than the negation of `isEmptyAnswer`: a non-empty text or a number is no table data.
  // A non-empty array passes.
  return typeof answer === 'object' && answer !== null && Object.keys(answer).length > 0;
}

function failureText(error: unknown): string {
  // Handles rejections that are plain text as well as Error objects, so the page gets a readable
  // string either way.
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}
