// The scene page: draws the configuration scenes the app hands it and posts the app its
// requests. Every global function here is called by the app with arguments it does not check,
// so each reads its arguments defensively and never throws.
import {
  BindingIndex,
  configIndex,
  configOf,
  configRequestFields,
  itemAddress,
  subscriptionFields,
  type BindContext,
} from '../scene/bindings';
import { readScene, type SceneReading } from '../scene/schema';
import { indexOf, isRecord, post, postedLog, recordOf, textOf, valueOf } from './post';
import { drawScene, stopBlinkPhase, type Binder, type MarkKind } from './render';
import { createWidget, type Widget } from './widgets';

/**
 * The fields stay unknown because they come from the app unchecked; sizeOf tests them when they
 * are used.
 */
type SizePair = { originSvgSize?: unknown; fullSvgSize?: unknown };
type Scene = Record<string, unknown>;

/**
 * Used for a text the app did not send. Humidity and wind are not among the names initViewData
 * translates, so they are normally shown from here.
 */
const FALLBACK_TEXTS: Record<string, string> = {
  notSetVideoAddr: 'No video address is set',
  invalidVideoAddr: 'Invalid video address',
  noData: 'No data',
  grouped: 'Grouped',
  stacked: 'Stacked',
  coordinate: 'Coordinate',
  last1Hour: 'Last hour',
  last24Hour: 'Last 24 hours',
  last7Day: 'Last 7 days',
  last1Month: 'Last month',
  unboundDataItem: 'Unbound',
  dataException: 'Data error',
  devOffline: 'Offline',
  devException: 'Device exception',
  notGetDevData: 'No data',
  updateAsOldHisCurve: 'This history curve is of an old version, please update it',
  emptyModelUrl: 'The model address is empty',
  loadModelErr: 'Failed to load the model',
  unboundIdChartItem: 'The indicator card is not bound to a report item',
  idChartNoRes: 'The indicator card has no statistical result',
  time: 'Time',
  export: 'Export',
  humidity: 'Humidity',
  wind: 'Wind',
};

/**
 * The one mutable state of the page. Positions in scenes, sizes and contents refer to the same
 * scene, and current is -1 while none is open. The binders, the index, the widgets and the
 * configurations belong to the drawn view and are replaced together by clearView, whereas contents
 * lasts until the next initViewData.
 */
const state = {
  ready: false,
  devId: null as unknown,
  scenes: [] as Scene[],
  sizes: [] as SizePair[],
  fullscreen: false,
  texts: {} as Record<string, string>,
  faultTableHeader: [] as string[],
  bind: {
    backendVersion: false,
    isStandardTemplate: false,
    isProjectTemplate: false,
    bindDevSNCode: '',
    configs: new Map(),
  } as BindContext,
  contents: new Map<number, SceneReading>(),
  current: -1,
  generation: 0,
  binders: [] as Binder[],
  index: new BindingIndex<Binder>(),
  widgets: new Map<number, Widget>(),
  subscribed: false,
  /** The view's data configurations have come (2.0 devices). */
  configsCame: false,
  stamp: 0,
  docSize: { width: 0, height: 0 },
};

/**
 * Falls back to the key itself, so a text without any translation shows its name and not a blank.
 */
function texts(key: string): string {
  return state.texts[key] ?? FALLBACK_TEXTS[key] ?? key;
}

/**
 * Creates the element when the page lacks it, so callers need no null check.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const made = document.createElement('div');
  made.id = id;
  document.body.appendChild(made);
  return made;
}

/** Runs a page function's body; a fault is shown in the page's log, never thrown at the app. */
function safely<A extends unknown[]>(name: string, body: (...args: A) => void) {
  return (...args: A): void => {
    try {
      body(...args);
    } catch (error) {
      console.warn(`${name}:`, error);
    }
  };
}

// ---- sizes ----

function sizeOf(value: unknown): { width: number; height: number } | null {
  const record = recordOf(value);
  if (!record) return null;
  const width = Number(record.width);
  const height = Number(record.height);
  return Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0
    ? { width, height }
    : null;
}

/**
 * Does nothing until a scene is drawn: docSize is zero after clearView, and a notice has no stage.
 */
function layout() {
  const stage = element('viewport').querySelector<HTMLElement>('.stage');
  const { width, height } = state.docSize;
  if (!stage || !width || !height) return;
  const viewport = element('viewport');
  // A viewport without a size of its own falls back to the window, which keeps the scale above
  // zero.
  const room = {
    width: viewport.clientWidth || window.innerWidth,
    height: viewport.clientHeight || window.innerHeight,
  };
  const pair = state.sizes[state.current];
  const given = sizeOf(state.fullscreen ? pair?.fullSvgSize : pair?.originSvgSize);
  // The smallest ratio wins, so the scene fits both the viewport and the given box. A scene of 800
  // by 400 in a viewport of 400 by 300 gets min(0.5, 0.75) = 0.5, and a given box of 390 by 219
  // lowers it to 0.4875. The stage is then 390 by 195 and moves by 5 and 53 pixels to the centre.
  let scale = Math.min(room.width / width, room.height / height);
  if (given) scale = Math.min(scale, given.width / width, given.height / height);
  if (!Number.isFinite(scale) || scale <= 0) scale = 1;
  // Centred by the transform alone: a resize then moves the stage without laying it out again.
  const left = Math.round((room.width - width * scale) / 2);
  const top = Math.round((room.height - height * scale) / 2);
  stage.style.transform = `translate(${left}px, ${top}px) scale(${scale})`;
  recheckStage(stage);
}

/**
 * Chromium at times leaves the stage out of paint and hit testing once the frame has been
 * resized, though its layout is right: a blank scene. Laying the stage out anew brings it back.
 */
function repairStage(stage: HTMLElement) {
  // The checks run late, from timers, when the stage may have been replaced; a detached one is
  // left alone.
  if (!stage.isConnected || typeof document.elementFromPoint !== 'function') return;
  const box = stage.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  // Its own centre lands on an element around it: the stage is not there.
  if (!hit || stage.contains(hit) || !hit.contains(stage)) return;
  stage.style.display = 'none';
  // Reading offsetWidth forces a layout while the stage is hidden. Without it the browser could
  // merge the two display changes and lay out nothing.
  void stage.offsetWidth;
  stage.style.display = '';
}

/** Looks again once the frame has settled: the fault shows a frame or two after the resize. */
function recheckStage(stage: HTMLElement) {
  // Two nested frames wait for the resized frame to be laid out and painted. The timers look again
  // later, for a resize that goes on longer; a look that finds the stage in place changes nothing.
  requestAnimationFrame(() => requestAnimationFrame(() => repairStage(stage)));
  for (const ms of [300, 1000]) setTimeout(() => repairStage(stage), ms);
}

// ---- views ----

function sceneName(scene: Scene | undefined, position: number): string {
  return textOf(scene?.view_name) ?? textOf(scene?.name) ?? `${position + 1}`;
}

function drawTabs() {
  const tabs = element('tabs');
  tabs.replaceChildren();
  const type = state.scenes[state.current]?.view_type;
  // The position is attached before filtering, as openView expects the place in the whole list and
  // not among the tabs. Tabs cover the scenes of the current view type and are hidden when there
  // is just one.
  const same = state.scenes
    .map((scene, position) => ({ scene, position }))
    .filter(({ scene }) => scene.view_type === type);
  tabs.hidden = same.length < 2;
  for (const { scene, position } of same) {
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.className = position === state.current ? 'tab chosen' : 'tab';
    tab.textContent = sceneName(scene, position);
    tab.setAttribute('aria-label', sceneName(scene, position));
    tab.setAttribute('data-view-tab', String(position));
    tab.addEventListener('click', () => openView(position));
    tabs.appendChild(tab);
  }
}

function showNotice(kind: 'error' | 'info' | 'loading', title: string, detail = '') {
  const viewport = element('viewport');
  const box = document.createElement('div');
  box.className = `notice notice-${kind}`;
  box.setAttribute('role', kind === 'error' ? 'alert' : 'status');
  if (kind === 'loading')
    box.appendChild(Object.assign(document.createElement('div'), { className: 'spinner' }));
  box.appendChild(
    Object.assign(document.createElement('div'), { className: 'notice-title', textContent: title }),
  );
  if (detail)
    box.appendChild(
      Object.assign(document.createElement('div'), {
        className: 'notice-detail',
        textContent: detail,
      }),
    );
  // Replaces everything in the viewport, so a drawn scene and a notice are not on screen together.
  viewport.replaceChildren(box);
}

/**
 * Lets go of the drawn view but leaves current, the subscription and the contents read so far to
 * the caller.
 */
function clearView() {
  for (const widget of state.widgets.values()) {
    // One widget failing to close must not keep the others from being destroyed.
    try {
      widget.destroy();
    } catch {
      // A widget that cannot let go is dropped anyway.
    }
  }
  state.widgets.clear();
  stopBlinkPhase();
  state.binders = [];
  state.index = new BindingIndex<Binder>();
  // Configurations belong to a single view, so the next one starts without them and waits for its
  // own.
  state.bind = { ...state.bind, configs: new Map() };
  state.configsCame = false;
  // A zero size marks that nothing is drawn: layout then returns early, and openView does not take
  // the view for one already open.
  state.docSize = { width: 0, height: 0 };
}

function stopLive() {
  // Posted just when a subscription is running, so repeated calls send a single stop.
  if (state.subscribed) post(6);
  state.subscribed = false;
}

/**
 * Run once after drawing and again when configurations come, because they can change an item's
 * address and unit. The new index is filled first and then swapped in whole.
 */
function buildIndex() {
  const index = new BindingIndex<Binder>();
  const { configs } = state.bind;
  for (const binder of state.binders) {
    const address = itemAddress(binder.item, state.bind);
    if (address) index.add(address, binder);
    const config = configOf(binder.item, state.bind);
    // An empty unit counts as none, so the node keeps whatever unit it has of its own.
    binder.setUnit(config?.data_unit || null);
    // Once the configurations are known, an item they do not name does not exist on the device.
    if (state.configsCame && configs.size > 0 && (!address || !config)) binder.mark('missing');
  }
  state.index = index;
}

/**
 * Needs a current index, as the addresses asked for come from it; buildIndex has to run first.
 */
function subscribe() {
  const items = state.binders.map((binder) => binder.item);
  post(2, subscriptionFields(items, state.bind, state.index.addresses()));
  state.subscribed = true;
}

function widgetEnv() {
  return {
    texts,
    devId: state.devId,
    backendVersion: state.bind.backendVersion,
    bindDevSNCode: state.bind.bindDevSNCode,
    faultTableHeader: state.faultTableHeader,
    // Read at the time of the call, unlike the fields above, which are fixed at drawing. A widget
    // thus gets the right address after configurations have come.
    address: (item: Parameters<typeof itemAddress>[0]) => itemAddress(item, state.bind),
  };
}

function render(position: number, reading: SceneReading) {
  clearView();
  // Raised for each drawing, so the widgets of a new drawing get indexes apart from those of the
  // old.
  state.generation += 1;
  const viewport = element('viewport');
  const scene = state.scenes[position];
  viewport.setAttribute('data-view-index', String(position));
  viewport.setAttribute('data-view-id', textOf(scene?.view_id) ?? '');
  if (!reading.ok) {
    // Returns before any request or subscription. The size stays zero, so opening the same view
    // again is not skipped as already done.
    showNotice('error', 'This scene cannot be shown', reading.message);
    return;
  }
  const doc = reading.document;
  state.docSize = { width: doc.width, height: doc.height };
  const env = widgetEnv();
  let count = 0;
  const generation = state.generation;
  const drawn = drawScene(doc, {
    texts,
    sceneCount: state.scenes.length,
    widget(node, box) {
      count += 1;
      // The index is sent with a widget's requests and comes back with the answers. The second
      // widget of drawing 3 gets 3002, so a late answer for 2002 finds no widget and is dropped.
      // The ranges stay apart for up to 1000 widgets in a drawing.
      const index = generation * 1000 + count;
      const widget = createWidget(node, box, env, index);
      if (widget) state.widgets.set(index, widget);
    },
  });
  state.binders = drawn.binders;
  // The stage has to be in the viewport before layout runs, since layout looks it up there.
  viewport.replaceChildren(drawn.stage);
  const problems = [
    ...reading.problems.map(
      (problem) => `${problem.id ?? `#${problem.position + 1}`}: ${problem.message}`,
    ),
    ...drawn.problems,
  ];
  if (problems.length > 0) {
    const banner = document.createElement('details');
    banner.className = 'problems';
    banner.setAttribute('role', 'alert');
    const summary = document.createElement('summary');
    summary.textContent = `⚠ ${problems.length} part${problems.length === 1 ? '' : 's'} of this scene could not be drawn`;
    banner.appendChild(summary);
    // At most 50 problems are listed, while the summary counts them all.
    for (const problem of problems.slice(0, 50)) {
      banner.appendChild(Object.assign(document.createElement('div'), { textContent: problem }));
    }
    viewport.appendChild(banner);
  }
  layout();
  buildIndex();
  // Such a scene must learn its configurations before it can subscribe, so here it posts the
  // request alone and changeViewRConfig subscribes when the answer comes. The other scenes
  // subscribe at once.
  const nonStandard = state.bind.backendVersion && !state.bind.isStandardTemplate;
  if (state.bind.backendVersion) {
    const items = state.binders.map((binder) => binder.item);
    post(12, { ...configRequestFields(items, state.bind), viewIndex: position });
  }
  if (!nonStandard) subscribe();
}

function openView(position: number) {
  if (!Number.isInteger(position) || position < 0 || position >= state.scenes.length) {
    showNotice('info', texts('noData'));
    return;
  }
  // Choosing the view already drawn changes nothing and keeps its live values running. After an
  // unreadable content the size is zero, so the view is opened anew.
  if (position === state.current && state.docSize.width > 0) return;
  // Stopped before the view changes, so that the stop is posted ahead of the request for the next
  // content.
  stopLive();
  clearView();
  state.current = position;
  drawTabs();
  // A content received once is drawn again without asking the app, and that includes one that
  // could not be read.
  const cached = state.contents.get(position);
  if (cached) {
    render(position, cached);
    return;
  }
  const viewport = element('viewport');
  viewport.setAttribute('data-view-index', String(position));
  viewport.setAttribute('data-view-id', textOf(state.scenes[position]?.view_id) ?? '');
  showNotice('loading', '');
  post(1, { viewId: state.scenes[position]?.view_id, viewIndex: position });
}

// ---- page functions ----

function argsOf(args: unknown[], names: readonly string[]): Record<string, unknown> {
  // The app passes the arguments one by one; an app that passes one object of them is heard too.
  const only = args.length === 1 ? recordOf(args[0]) : null;
  // One object counts as named arguments when it holds the first name and at least one other. For
  // the names res and index, an object with both is taken apart, while one with res alone is
  // treated as the first argument.
  if (only && names.slice(1).some((name) => name in only) && names[0] in only) return only;
  const named: Record<string, unknown> = {};
  names.forEach((name, position) => {
    named[name] = valueOf(args[position]);
  });
  return named;
}

function toWidget(fn: string, names: readonly string[]) {
  return safely(fn, (...args: unknown[]) => {
    const named = argsOf(args, names);
    const index = indexOf(named.index);
    // An answer without a usable index, or for a widget no longer drawn, is dropped in silence.
    const widget = index === null ? undefined : state.widgets.get(index);
    if (widget) widget.receive(fn, named);
  });
}

const initViewData = safely('initViewData', (argument: unknown) => {
  const data = recordOf(argument);
  // Without an object the call is ignored and the scenes already shown stay.
  if (!data) return;
  state.scenes = Array.isArray(data.sceneList) ? data.sceneList.filter(isRecord) : [];
  // A bad entry becomes an empty pair and is not dropped, so the pairs after it keep their
  // positions.
  state.sizes = Array.isArray(data.sizeList)
    ? data.sizeList.map((pair) => (isRecord(pair) ? pair : {}))
    : [];
  state.devId = data.devId ?? null;
  state.fullscreen = data.isFullscreen === true;
  state.texts = {};
  const given = recordOf(data.translations);
  if (given)
    for (const [key, value] of Object.entries(given))
      if (typeof value === 'string') state.texts[key] = value;
  state.faultTableHeader = Array.isArray(data.faultTableHeader)
    ? data.faultTableHeader.map((text) => textOf(text) ?? '')
    : [];
  state.bind = {
    backendVersion: data.backendVersion === true,
    isStandardTemplate: data.isStandardTemplate === true,
    isProjectTemplate: data.isProjectTemplate === true,
    bindDevSNCode: textOf(data.bindDevSNCode) ?? '',
    configs: new Map(),
  };
  if (data.lang === 'zh' || data.lang === 'en') document.documentElement.lang = data.lang;
  state.contents.clear();
  // Reset together with the drawn view, so openView does not mistake position 0 of the new list
  // for the scene that was open before.
  state.current = -1;
  stopLive();
  clearView();
  const switched = indexOf(data.switchDevViewIndex);
  const main = indexOf(data.mainViewIndex);
  const valid = (position: number | null) =>
    position !== null && position >= 0 && position < state.scenes.length ? position : null;
  // The view asked for by a device switch comes first, then the main view, then the first scene. A
  // main index of -1, meaning no main view, fails the check and leads to scene 0.
  const first = valid(switched) ?? valid(main) ?? (state.scenes.length > 0 ? 0 : null);
  state.ready = true;
  document.body.dataset.ready = '1';
  if (first === null) {
    drawTabs();
    showNotice('info', texts('noData'));
    return;
  }
  openView(first);
});

const viewContent = (fn: string) =>
  safely(fn, (content: unknown, viewIndexArgument: unknown) => {
    const position = indexOf(viewIndexArgument);
    if (position === null || position < 0 || position >= state.scenes.length) return;
    const reading = readScene(content);
    // Kept for any valid position but drawn for the open one alone: content that arrives after the
    // user has moved on waits here until its tab is opened.
    state.contents.set(position, reading);
    if (position === state.current) render(position, reading);
  });

const fullscreenChange = safely('fullscreenChange', (flag: unknown) => {
  state.fullscreen = flag === true || flag === 'true';
  document.body.classList.toggle('fullscreen', state.fullscreen);
  // Rescaling is enough, as both sizes of each scene are known from the start; nothing is drawn or
  // subscribed again.
  layout();
});

const switchScene = safely('switchScene', (indexArgument: unknown, viewId: unknown) => {
  let position = indexOf(String(indexArgument ?? ''));
  const wanted = textOf(viewId);
  // The view id outranks the index. With index 0 and id 3012, while scene 0 has id 3011, the list
  // is searched and the scene with 3012 opens. An id found nowhere leaves the index in force.
  if (
    wanted !== null &&
    (position === null || textOf(state.scenes[position]?.view_id) !== wanted)
  ) {
    const found = state.scenes.findIndex((scene) => textOf(scene.view_id) === wanted);
    if (found >= 0) position = found;
  }
  if (position === null || position < 0 || position >= state.scenes.length) {
    const banner = document.createElement('div');
    banner.className = 'problems';
    banner.setAttribute('role', 'alert');
    banner.textContent = `⚠ The scene to open (${textOf(indexArgument) ?? '?'}) does not exist`;
    // Added to the viewport without clearing it, so the current scene stays visible and live.
    element('viewport').appendChild(banner);
    return;
  }
  openView(position);
});

const changeViewRConfig = safely(
  'changeViewRConfig',
  (list: unknown, viewIndexArgument: unknown) => {
    // An answer for a view left in the meantime must not be applied to the one now open.
    if (indexOf(viewIndexArgument) !== state.current) return;
    state.bind = { ...state.bind, configs: configIndex(valueOf(list)) };
    state.configsCame = true;
    buildIndex();
    // A scene that subscribed on drawing keeps its subscription; this starts the one that was
    // waiting for its configurations.
    if (!state.subscribed) subscribe();
  },
);

const FAULT_STATES = new Set(['3', '5']);

/**
 * Zero, false and the empty text are values like others. Null stands for what cannot be shown,
 * such as an object or a missing field, and becomes the exception mark.
 */
function valueTextOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * Notes an outcome without touching the page. A later entry of the same update overwrites it, so
 * the last word holds and each node is written once at most.
 */
function hold(binder: Binder, stamp: number, value: string | null, mark: MarkKind | null) {
  binder.due = stamp;
  binder.nextValue = value;
  binder.nextMark = mark;
}

/**
 * Applies one data update of the real-time channel to the nodes it names. The update is read
 * first and its outcome then written node by node in the order of the document: writes that
 * follow the layout tree cost less than the update's order, which visits one device at a time.
 */
const executeAnimation = safely('executeAnimation', (text: unknown) => {
  let update: unknown = text;
  if (typeof text === 'string') {
    try {
      update = JSON.parse(text);
    } catch {
      return;
    }
  }
  if (!isRecord(update) || !Array.isArray(update.data)) return;
  const index = state.index;
  // A number per update spares resetting flags on all nodes: due and seen count for this update
  // just when they equal the stamp, and older values are simply stale.
  state.stamp += 1;
  const stamp = state.stamp;
  for (const entry of update.data) {
    if (!isRecord(entry) || typeof entry.sn_code !== 'string') continue;
    const ofSn = index.ofSn(entry.sn_code);
    const codes = index.codesOf(entry.sn_code);
    // Devices that no drawn node is bound to are passed over.
    if (!ofSn || !codes) continue;
    if (entry.state !== '1') {
      // Not online: at fault or abnormal (the device states 3 and 5), else offline.
      const mark = FAULT_STATES.has(String(entry.state)) ? 'fault' : 'offline';
      for (const binder of ofSn) hold(binder, stamp, null, mark);
      continue;
    }
    if (Array.isArray(entry.data)) {
      for (const pair of entry.data) {
        if (!isRecord(pair) || typeof pair.data1 !== 'string') continue;
        const targets = codes.get(pair.data1);
        if (!targets) continue;
        const value = valueTextOf(pair.data2);
        for (const binder of targets) {
          // Set when an item is named, even with an unreadable value, so the sweep below does not
          // turn an exception into missing.
          binder.seen = stamp;
          hold(binder, stamp, value, value === null ? 'exception' : null);
        }
      }
    }
    // Marks what this device's data left out. Items seen in an earlier entry of the same update
    // are spared. Without a data list, no item is seen here, so the unseen ones all become
    // missing.
    for (const binder of ofSn) if (binder.seen !== stamp) hold(binder, stamp, null, 'missing');
  }
  const binders = state.binders;
  for (let position = 0; position < binders.length; position += 1) {
    const binder = binders[position];
    // Nodes the update did not concern keep what they show.
    if (binder.due !== stamp) continue;
    if (binder.nextMark !== null) binder.mark(binder.nextMark);
    else if (binder.nextValue !== null) binder.update(binder.nextValue);
  }
});

const updateWeatherState = safely('updateWeatherState', (record: unknown) => {
  // Weather calls carry no index, so they go to every weather widget in the scene.
  for (const widget of state.widgets.values()) {
    if (widget.kind === 'weather')
      widget.receive('updateWeatherState', { record: valueOf(record) });
  }
});

const showWeatherAlarm = safely('showWeatherAlarm', (text: unknown) => {
  for (const widget of state.widgets.values()) {
    if (widget.kind === 'weather') widget.receive('showWeatherAlarm', { text: textOf(text) ?? '' });
  }
});

/**
 * The lists of names give the order in which the app passes its arguments, and widgets read them
 * by these same names. The spelling camreraData is part of that agreement and cannot be changed on
 * one side alone.
 */
export const PAGE_FUNCTIONS = {
  initViewData,
  handleNewViewContent: viewContent('handleNewViewContent'),
  handleViewBeforeFirstLoad: viewContent('handleViewBeforeFirstLoad'),
  fullscreenChange,
  switchScene,
  executeAnimation,
  changeViewRConfig,
  handleHisValue: toWidget('handleHisValue', ['res', 'index', 'perPage', 'dataIDList']),
  handleHisTableValue: toWidget('handleHisTableValue', ['res', 'index', 'perPage', 'dataIDList']),
  handleNewHisValue: toWidget('handleNewHisValue', ['res', 'index']),
  handleNewHisTableValue: toWidget('handleNewHisTableValue', ['res', 'index']),
  showHisNodeAlarm: toWidget('showHisNodeAlarm', ['index', 'isHisTable']),
  handleDlTableValue: toWidget('handleDlTableValue', ['xVals', 'yVals', 'index']),
  handleFaultTableValue: toWidget('handleFaultTableValue', ['res', 'index']),
  handleIdCardValue: toWidget('handleIdCardValue', ['res', 'isNewReport', 'index']),
  handleVideoURL: toWidget('handleVideoURL', ['res', 'index']),
  handleNewVideo: toWidget('handleNewVideo', ['camreraData', 'accessToken', 'index']),
  generateSomeVideoTip: toWidget('generateSomeVideoTip', ['index', 'tip']),
  updateWeatherState,
  showWeatherAlarm,
} as const;

export type PageFunctionName = keyof typeof PAGE_FUNCTIONS;

declare global {
  interface Window {
    __scenePage?: { posted: typeof postedLog; bindings(): number; binders(): number };
  }
}

const target = window as unknown as Record<string, unknown>;
for (const [name, fn] of Object.entries(PAGE_FUNCTIONS)) target[name] = fn;
window.__scenePage = {
  posted: postedLog,
  // Functions and not numbers, because the index and the binders are replaced with each drawing;
  // posted can be handed out directly as it stays the same array.
  bindings: () => state.index.size,
  binders: () => state.binders.length,
};
window.addEventListener('resize', () => layout());
// Posted last, when the page functions are on window, so a call made in response finds them
// defined.
post(11);
