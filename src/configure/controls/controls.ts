/*
 * Turns control messages of the configuration page into values written to a device, and answers
 * whether a scene or device switch may run. A message goes through handle() to its control, then
 * through operate(): edit power, current value, new value, write. Value inputs stop half-way
 * instead, leaving a pending write that submitEdit() completes. The control code works with a
 * promise: gate() opens the dialog and waits, while submitPassword(), closePassword() or leave()
 * settles it. While the screen is left, work that returns from a request starts no write and shows
 * no toast.
 */
import { PERMISSION_CODES, type PermissionCode } from '../../core/utils/permissions';
import { validateConfigureRealData } from '../../core/utils/validators';
import { createValueStore } from '../../core/utils/valueStore';
import * as api from '../api';
import type { ConfigureHost, OperatorControls, SwitchVerdict } from '../host';
import { isSet, MSG, objectField, type ViewMessage } from '../messages';
import type { RealDeviceRecord } from '../schemas';
import {
  controlTarget,
  convertNumber,
  editBoundsOf,
  editPowerOf,
  editPowerRefusal,
  INITIAL_BOUNDS,
  isWriteOnly,
  pendingRecordOf,
  purviewAllows,
  startingText,
  textOf,
  valueToWrite,
  writeRecordOf,
  type EditBounds,
  type EditPower,
  type Fields,
} from './logic';

/** Between a right control code and its action. */
export const CODE_ACTION_DELAY_MS = 500;
/** Between a dialog's successful write and its toast. */
export const EDIT_TOAST_DELAY_MS = 1000;
/** Shown as it is: the server's purview could not be read. */
export const PURVIEW_FAILED_TEXT = 'failed to get user purview';

export type ControlsDeps = {
  /** Shows a text. */
  toast(text: string): void;
  translate(key: string, params?: Record<string, string | number>): string;
  hasPermission(code: PermissionCode): boolean;
  userId(): unknown;
  dismissKeyboard(): void;
  log(what: string, error?: unknown): void;
};

export type ControlDialogs = {
  /** `round` goes up with each opening: the dialog's field starts empty again. */
  password: { open: boolean; round: number };
  /**
   * `text` is what the editor opened with or what was last submitted, not each keystroke. An empty
   * `message` means there is no error to show.
   */
  editor: { open: boolean; round: number; text: string; message: string };
};

type GateResult = 'passed' | 'closed' | 'failed';
type Purview = 'allowed' | 'refused' | 'failed';

/**
 * The operator controls of the configuration monitor: switch buttons, value inputs and direct
 * writes, and the permission check and control-code gate of scene and device switches. The
 * control code lives only here, for as long as its dialog is open.
 */
export class ControlLayer implements OperatorControls {
  readonly dialogs = createValueStore<ControlDialogs>({
    password: { open: false, round: 0 },
    editor: { open: false, round: 0, text: '', message: '' },
  });
  /**
   * True between leave() and enter(). Requests are not aborted, so the methods look at it when an
   * answer comes back.
   */
  private left = false;
  /**
   * Set while a password dialog waits. Whoever clears or replaces it must see its promise settled
   * too, or the action behind it would wait for ever.
   */
  private pendingCode: { code: string; resolve(result: GateResult): void } | null = null;
  private delayed = new Map<ReturnType<typeof setTimeout>, () => void>();
  /**
   * Kept from one opening to the next, because editBoundsOf() builds on the previous bounds.
   */
  private bounds: EditBounds = INITIAL_BOUNDS;
  /**
   * The edit dialog's write until it succeeds or the dialog closes. Its identity matters:
   * submitEdit() compares it to see whether the dialog is still the same one.
   */
  private pendingWrite: { record: api.WriteRecord; host: ConfigureHost } | null = null;

  constructor(private readonly deps: ControlsDeps) {}

  handle(message: ViewMessage, host: ConfigureHost): void {
    if (this.left) return;
    const f = message.fields;
    switch (message.msgType) {
      case MSG.SWITCH_BUTTON:
        return this.run('switch button', this.clickSwitchBtn(host, f.nodeData));
      case MSG.VALUE_INPUT:
        return this.run('value input', this.clickNumInput(host, f.nodeData));
      case MSG.DIRECT_WRITE:
        return this.run('direct write', this.pushWriteVal(host, f.data));
      default:
        return;
    }
  }

  /**
   * The purview comes first, so no code is asked of a user who may not switch at all. 'refused' is
   * kept for a purview that says no; a failed request or a closed dialog gives 'silent'. With
   * neither jurisdiction nor checked set, the answer is 'allowed' without a request.
   */
  async authorizeSwitch(node: Record<string, unknown>, devId: api.DevId): Promise<SwitchVerdict> {
    const purview = await this.purview(node, devId);
    if (purview === 'failed') return 'silent';
    if (purview === 'refused') return 'refused';
    if (!isSet(node.checked)) return 'allowed';
    return (await this.gate(devId)) === 'passed' ? 'allowed' : 'silent';
  }

  /** The screen shows (again). */
  enter(): void {
    this.left = false;
  }

  /** The screen was left: timers end, a pending action never runs. */
  leave(): void {
    this.left = true;
    for (const [timer, cancel] of this.delayed) {
      clearTimeout(timer);
      // Clearing the timer alone would leave a promise of gate() open for good; cancel settles it
      // as closed.
      cancel();
    }
    this.delayed.clear();
    this.closePassword();
    this.pendingWrite = null;
  }

  private run(what: string, work: Promise<void>): void {
    // handle() returns before the work is done, so errors have to be caught here to reach the log.
    void work.catch((error: unknown) => this.deps.log(`the ${what} did not complete`, error));
  }

  private toast(key: string, params?: Record<string, string | number>): void {
    if (!this.left) this.deps.toast(this.deps.translate(key, params));
  }

  /**
   * Runs something after a delay unless the screen is left first; then leave() calls cancel in its
   * place. A caller with a waiting promise must pass cancel, a plain toast need not.
   */
  private later(ms: number, run: () => void, cancel: () => void = () => {}): void {
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      if (!this.left) run();
    }, ms);
    this.delayed.set(timer, cancel);
  }

  /**
   * Merges one level deep, so a change has to carry the whole password or editor object.
   */
  private patchDialogs(change: Partial<ControlDialogs>): void {
    this.dialogs.set({ ...this.dialogs.get(), ...change });
  }

  // Permission and control code.

  private async purview(node: Fields, devId: unknown): Promise<Purview> {
    if (!isSet(node.jurisdiction)) return 'allowed';
    let names: string[] | null;
    try {
      names = await api.fetchPurviewNames(this.deps.userId(), devId);
    } catch (error) {
      this.deps.log('the purview request failed', error);
      return 'failed';
    }
    return purviewAllows(names, node.PermissionBox) ? 'allowed' : 'refused';
  }

  /** Opens the password dialog for a device; resolves once it is passed or closed. */
  private async gate(devId: unknown): Promise<GateResult> {
    let code: string;
    try {
      code = await api.fetchControlCode(devId);
    } catch (error) {
      this.deps.log('the control code request failed', error);
      return 'failed';
    }
    if (this.left) return 'closed';
    // A later dialog replaces the earlier one's action.
    this.pendingCode?.resolve('closed');
    return new Promise<GateResult>((resolve) => {
      this.pendingCode = { code, resolve };
      // Counted up even if the dialog is already open, so a replaced dialog starts with an empty
      // field: rounds 1 and 2 for two requests in a row.
      const { round } = this.dialogs.get().password;
      this.patchDialogs({ password: { open: true, round: round + 1 } });
    });
  }

  /** OK of the password dialog. */
  submitPassword(input: string): void {
    const pending = this.pendingCode;
    if (!pending || this.left) return;
    this.deps.dismissKeyboard();
    if (input === '') return this.toast('common.enterPwd');
    if (input !== pending.code) return this.toast('configureMonitor.wrongPwd');
    // Cleared before the delay starts, so a second tap on OK within the 500 ms finds nothing
    // pending and the action runs once.
    this.pendingCode = null;
    this.patchDialogs({ password: { ...this.dialogs.get().password, open: false } });
    this.later(
      CODE_ACTION_DELAY_MS,
      () => pending.resolve('passed'),
      () => pending.resolve('closed'),
    );
  }

  /** The password dialog's close icon: the action does not run. */
  closePassword(): void {
    const pending = this.pendingCode;
    this.pendingCode = null;
    pending?.resolve('closed');
    const { password } = this.dialogs.get();
    if (password.open) this.patchDialogs({ password: { ...password, open: false } });
  }

  /** Permission check, then the control code where the node asks for it. */
  private async permit(host: ConfigureHost, node: Fields, item: Fields): Promise<boolean> {
    const target = controlTarget(item, host.bindDevSNCode, host.devId);
    const purview = await this.purview(node, target);
    if (purview === 'failed') {
      // This text is no translation key and so bypasses the layer's own toast(), which is why left
      // is checked by hand.
      if (!this.left) this.deps.toast(PURVIEW_FAILED_TEXT);
      return false;
    }
    if (purview === 'refused') {
      this.toast('configureMonitor.cannotCtrl');
      return false;
    }
    if (!isSet(node.checked)) return true;
    return (await this.gate(target)) === 'passed';
  }

  // Edit power and current values.

  private async realDevice(host: ConfigureHost, sn: string): Promise<RealDeviceRecord | null> {
    const cached = host.deviceInfos.get(sn);
    if (cached) return cached;
    const record = await api.fetchRealDevice(sn);
    if (record) host.deviceInfos.set(sn, record);
    return record;
  }

  /** The item's edit power when all four checks hold; null (after its message) otherwise. */
  private async editPower(host: ConfigureHost, item: Fields): Promise<EditPower | null> {
    let power: EditPower;
    // 1.0 devices and 2.0 standard templates know the SN already and can use the cached record. A
    // 2.0 non-standard template first looks up which SN the item's source is bound to, and the
    // record is then fetched anew each time.
    if (!host.backEndVersion || host.isStandardTemplate) {
      const sn = host.backEndVersion ? textOf(item.sn_code) : oldSnOf(host, item);
      const record = await this.realDevice(host, sn);
      if (!record) return null;
      power = editPowerOf(record, item);
    } else {
      const sn = await api.fetchRelevanceSn(host.devId, textOf(item.snCode));
      if (sn === '') {
        this.toast('configureMonitor.notGetDevData');
        return null;
      }
      const record = await api.fetchRealDevice(sn);
      if (!record) return null;
      // The SN found here travels in the edit power, so the write goes to the device that was
      // checked.
      power = editPowerOf(record, item, sn);
    }
    const canWrite = this.deps.hasPermission(PERMISSION_CODES.CONFIGURE_WRITE_DATA);
    const refusal = editPowerRefusal(canWrite, power);
    if (refusal) {
      this.toast(refusal);
      return null;
    }
    return power;
  }

  /** The item's current value (`value` undefined when the device reports none for it). */
  private async currentValue(
    host: ConfigureHost,
    item: Fields,
  ): Promise<{ value: unknown } | null> {
    const answer = await api.fetchCurrentValues(
      !host.backEndVersion
        ? { sn: oldSnOf(host, item) }
        : host.isStandardTemplate
          ? { sn: textOf(item.sn_code) }
          : { devId: item.devId },
    );
    // Without an answer the operation ends here, with no toast from this layer. A code missing
    // from the answer is left for valueToWrite() to judge, as a write-only item needs no value.
    if (!answer) return null;
    const code = textOf(item.dataCode);
    // Own properties only: a data code such as constructor would otherwise pick up an inherited
    // member instead of undefined.
    return { value: Object.prototype.hasOwnProperty.call(answer, code) ? answer[code] : undefined };
  }

  // The controls.

  private async clickSwitchBtn(host: ConfigureHost, nodeData: unknown): Promise<void> {
    const node = objectField(nodeData);
    if (!node) return this.deps.log('a switch button sent no control node');
    const setting = objectField(node.switchSetting);
    const item = setting && objectField(setting.dataItem);
    if (!setting || !item || textOf(item.snCode) === '') {
      return this.toast('configureMonitor.notBindDataItem');
    }
    if (!(await this.permit(host, node, item))) return;
    // With indexShow set, just the bit at indexValue is changed in the current value; otherwise
    // the whole value is written.
    await this.operate(host, setting, item, isSet(node.indexShow), node.indexValue);
  }

  private async pushWriteVal(host: ConfigureHost, data: unknown): Promise<void> {
    const node = objectField(data);
    if (!node) return this.deps.log('a direct write sent no control node');
    const setting = objectField(node.switchSetting);
    const item = setting && objectField(setting.dataItem);
    if (!setting || !item || textOf(item.snCode) === '') {
      return this.toast('configureMonitor.notBindDataItem');
    }
    await this.operate(host, setting, item, false);
  }

  /** Edit power, current value, value to write, write. */
  private async operate(
    host: ConfigureHost,
    setting: Fields,
    item: Fields,
    bitMode: boolean,
    indexValue?: unknown,
  ): Promise<void> {
    const power = await this.editPower(host, item);
    if (!power || this.left) return;
    const current = await this.currentValue(host, item);
    if (!current || this.left) return;
    const outcome = valueToWrite({ setting, item, current: current.value, bitMode, indexValue });
    if (!outcome.ok) {
      // A refusal without a key means the node itself is malformed, such as function type 7, and
      // is logged rather than told.
      if (outcome.key) this.toast(outcome.key, outcome.params);
      else this.deps.log('a control node of an odd shape was not written');
      return;
    }
    const record = writeRecordOf(host, item, outcome.value, power.currSnCode);
    if (await api.putDevRealData(record)) this.toast('configureMonitor.editSuccess');
  }

  private async clickNumInput(host: ConfigureHost, nodeData: unknown): Promise<void> {
    const node = objectField(nodeData);
    if (!node) return this.deps.log('a value input sent no control node');
    const item = objectField(node.displayDataSetting);
    if (!item || textOf(item.snCode) === '') return this.toast('configureMonitor.notBindDataItem');
    if (!(await this.permit(host, node, item))) return;
    // An edit has to start from a legal current value; a write-only item is let through without
    // one.
    if (!isWriteOnly(item) && !isSet(node.hasGetLegalValue)) {
      return this.toast('configureMonitor.cannotModify');
    }
    const power = await this.editPower(host, item);
    if (!power || this.left) return;
    const text = startingText(node, item);
    this.pendingWrite = {
      record: pendingRecordOf(host, item, text, power.currSnCode),
      host,
    };
    this.bounds = editBoundsOf(
      node,
      item,
      this.bounds,
      host.backEndVersion && host.isStandardTemplate,
    );
    const { round } = this.dialogs.get().editor;
    this.patchDialogs({ editor: { open: true, round: round + 1, text, message: '' } });
  }

  /** OK of the edit dialog: validated, converted and written; the dialog stays on a failure. */
  async submitEdit(text: string): Promise<void> {
    const pending = this.pendingWrite;
    if (!pending || this.left) return;
    const { host, record } = pending;
    const message =
      validateConfigureRealData(text, {
        back_end_version: host.backEndVersion ? 1 : 0,
        isStandardTemplate: host.isStandardTemplate,
        ...this.bounds,
      }) ?? '';
    // Stored before the outcome is known, so the dialog keeps the typed text through a refusal and
    // a failed write alike.
    const { editor } = this.dialogs.get();
    this.patchDialogs({ editor: { ...editor, text, message } });
    if (message !== '') return;
    // Checked as typed, sent as decimal: with radio 3, 1A becomes 26. A bound SN of the template
    // takes precedence over the one recorded at opening.
    const write: api.WriteRecord = {
      ...record,
      sn_code: host.bindDevSNCode !== '' ? host.bindDevSNCode : record.sn_code,
      dev_value: convertNumber(text, this.bounds.realDataRadio),
    };
    let written: boolean;
    try {
      written = await api.putDevRealData(write);
    } catch (error) {
      // The client has told the user; the dialog keeps the typed text.
      this.deps.log('the value write failed', error);
      return;
    }
    // The dialog may have been closed, or another opened, while the write was under way. It must
    // then be left alone, and no success is announced.
    if (!written || this.left || this.pendingWrite !== pending) return;
    this.closeEditor();
    this.later(EDIT_TOAST_DELAY_MS, () => this.toast('common.modifySuccess'));
  }

  /** The edit dialog's close icon. */
  closeEditor(): void {
    this.pendingWrite = null;
    const { editor } = this.dialogs.get();
    this.patchDialogs({ editor: { ...editor, open: false, message: '' } });
  }
}

/** A 1.0 device's SN of an item: the template's bound SN when it has one. */
function oldSnOf(host: ConfigureHost, item: Fields): string {
  // With KV10 bound and SRC1 on the item this gives KV10; with nothing bound, SRC1.
  return host.bindDevSNCode !== '' ? host.bindDevSNCode : textOf(item.snCode);
}
