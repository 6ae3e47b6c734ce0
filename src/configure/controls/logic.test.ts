/*
 * Checks the rules behind the operator controls with plain objects, without server or dialogs. The
 * cases follow the path of a write: may the user do it, is the device ready, which value results,
 * how is it shown and read back in its radix, and which SN receives it. Refusals are compared by
 * message key, because the controls toast that key; a null key stands for a node that is only
 * logged. Rows that fail several checks at once pin down which one is told.
 */
import {
  convertNumber,
  editBoundsOf,
  editPowerOf,
  editPowerRefusal,
  feelTheBase,
  INITIAL_BOUNDS,
  pendingRecordOf,
  purviewAllows,
  startingText,
  valueToWrite,
  writeRecordOf,
  type EditPower,
} from './logic';

describe('purview', () => {
  // The box may be a list or one text. The empty name has its own row because every text includes
  // '', so a bare substring test would let it pass.
  test.each([
    ['a listed name', ['Operator'], ['Shift lead', 'Operator'], true],
    ['no listed name', ['Visitor'], ['Shift lead', 'Operator'], false],
    ['a name inside one text', ['Operator'], 'Shift lead,Operator', true],
    ['no name inside the text', ['Visitor'], 'Shift lead,Operator', false],
    ['an empty name, which every text holds', [''], 'Operator', false],
    ['no rows', null, ['Operator'], false],
    ['an empty first row', [], ['Operator'], false],
    ['a box of another type', ['Operator'], 3, false],
  ])('%s', (_what, names, box, allowed) => {
    expect(purviewAllows(names, box)).toBe(allowed);
  });
});

describe('edit power', () => {
  const all: EditPower = { userEnable: true, devOnline: true, dataItemWritable: true };
  // All but the last failing row break a later check too, which fixes the order: permission, user
  // power, device online, item writable.
  test.each([
    ['everything holds', true, all, null],
    [
      'no P24100 hides every other failure',
      false,
      { userEnable: false, devOnline: false, dataItemWritable: false },
      'configureMonitor.realDataUserWriteEnable',
    ],
    [
      'no write power on the device',
      true,
      { ...all, userEnable: false, devOnline: false },
      'configureMonitor.realTimeDataUserPermissions',
    ],
    [
      'an offline device',
      true,
      { ...all, devOnline: false, dataItemWritable: false },
      'configureMonitor.realTimeDataDevPermissions',
    ],
    [
      'a read-only item, once user and device pass',
      true,
      { ...all, dataItemWritable: false },
      'configureMonitor.realTimeDataWritePermissions',
    ],
  ])('%s', (_what, canWrite, power, refusal) => {
    expect(editPowerRefusal(canWrite, power)).toBe(refusal);
  });

  // Power 2 is the one that grants writing: '1,3,12' must not match through the 2 in 12, and '1,
  // 2' must match in spite of the space. The state counts as online for 1 and '1'. A writeable of
  // 2 is read-only, while 3 or no value passes.
  test.each([
    ['1,2,3', 1, 3, { userEnable: true, devOnline: true, dataItemWritable: true }],
    ['1, 2', '1', 2, { userEnable: true, devOnline: true, dataItemWritable: false }],
    ['1,3,12', 0, 1, { userEnable: false, devOnline: false, dataItemWritable: true }],
    [null, 2, undefined, { userEnable: false, devOnline: false, dataItemWritable: true }],
  ])('powers %j, state %j, writeable %j', (ids, state, writeable, power) => {
    expect(
      editPowerOf({ user_dev_power_id: ids, dev_state: state }, { dataWriteable: writeable }),
    ).toEqual(power);
  });
});

describe('value to write', () => {
  const item = (fields: Record<string, unknown> = {}) => ({ dataMin: 0, dataMax: 1e15, ...fields });
  // With type set, function types 0, 1 and 2 are plus, minus and constant.
  const numeric = (functionType: number, constant = 5) => ({ type: true, functionType, constant });
  // Without type the same numbers mean on, off and toggle.
  const toggle = (functionType: number) => ({ functionType });
  const WRITE_ONLY = { dataWriteable: 3 };

  // Columns: setting, item, current value and the text to write. The last row uses 2^53 + 1, which
  // a double cannot hold, so the sum has to be worked out without one; its empty dataMax sets no
  // upper limit.
  test.each([
    ['numeric plus', numeric(0), item(), '10', '15'],
    ['numeric minus', numeric(1), item(), '10', '5'],
    ['numeric constant', numeric(2, 7), item(), '10', '7'],
    ['a fractional sum', numeric(0, 0.5), item(), '10.25', '10.75'],
    ['switch on', toggle(0), item(), '0', '1'],
    ['switch off', toggle(1), item(), '1', '0'],
    ['toggle of a set value', toggle(2), item(), '3', '0'],
    ['toggle of 0', toggle(2), item(), '0', '1'],
    [
      'write-only: numeric constant needs no value',
      numeric(2, 7),
      item(WRITE_ONLY),
      undefined,
      '7',
    ],
    ['write-only: switch on needs no value', toggle(0), item(WRITE_ONLY), undefined, '1'],
    ['write-only: switch off needs no value', toggle(1), item(WRITE_ONLY), '', '0'],
    [
      'a sum beyond the doubles is exact',
      numeric(0, 1),
      item({ dataMax: '' }),
      '9007199254740993',
      '9007199254740994',
    ],
  ])('%s', (_what, setting, of, current, value) => {
    expect(valueToWrite({ setting, item: of, current, bitMode: false })).toEqual({
      ok: true,
      value,
    });
  });

  // Plus, minus and toggle build on the current value, so a write-only item refuses them even if a
  // value is passed. For other items a missing value is refused even where the result would not
  // depend on it, as with a constant.
  test.each([
    [
      'write-only numeric plus',
      numeric(0),
      item(WRITE_ONLY),
      '1',
      'configureMonitor.validOperation',
    ],
    [
      'write-only numeric minus',
      numeric(1),
      item(WRITE_ONLY),
      '1',
      'configureMonitor.validOperation',
    ],
    ['write-only toggle', toggle(2), item(WRITE_ONLY), '1', 'configureMonitor.validOperation'],
    ['no current value', toggle(0), item(), undefined, 'configureMonitor.isNotValidData'],
    ['an empty current value', numeric(2), item(), '', 'configureMonitor.isNotValidData'],
    ['a text that is no number', numeric(0), item(), 'AUTO', 'configureMonitor.isNotValidData'],
    ['a toggle of a text', toggle(2), item(), 'on', 'configureMonitor.isNotValidData'],
    ['an odd function type', { functionType: 7 }, item(), '1', null],
    ['a numeric node without its constant', { type: true, functionType: 0 }, item(), '1', null],
  ])('%s is refused', (_what, setting, of, current, key) => {
    expect(valueToWrite({ setting, item: of, current, bitMode: false })).toEqual({
      ok: false,
      key,
    });
  });

  // 20 + 100 is 120, over the limit of 100. The second case falls below the range and gives its
  // bounds as text, so both forms are covered.
  test('the range is checked last and names its bounds', () => {
    expect(
      valueToWrite({
        setting: numeric(0, 100),
        item: { dataMin: 0, dataMax: 100 },
        current: '20',
        bitMode: false,
      }),
    ).toEqual({
      ok: false,
      key: 'configureMonitor.notAtRange',
      params: { dataMin: '0', dataMax: '100' },
    });
    expect(
      valueToWrite({
        setting: numeric(2, -1),
        item: { dataMin: '0', dataMax: '100' },
        current: '20',
        bitMode: false,
      }),
    ).toMatchObject({ ok: false, key: 'configureMonitor.notAtRange' });
  });

  // Bit 39 is set and bits 35 and 36 are clear, so the rows below can subtract or add exactly one
  // power of two.
  const WIDE = 0xa5_3c00_00f1; // 40 bits
  // Columns: function type, bit index, current value, result. 5 is 101; setting bit 3 gives 1101,
  // or 13, and toggling bit 4 gives 10101, or 21. The wide rows use 2 ** n because << on numbers
  // works on 32 bits.
  test.each([
    ['pads 101 to four digits and sets the leftmost', 0, 3, '5', 13],
    ['toggles the last digit of 110', 2, 0, '6', 7],
    ['clears a set bit', 1, 2, '7', 3],
    ['clears a bit beyond the digits: unchanged', 1, 8, '5', 5],
    ['toggles a bit beyond the digits: set', 2, 4, '5', 21],
    ['sets bit 0 of 0', 0, 0, '0', 1],
    ['sets bit 36 of a 40-bit value', 0, 36, String(WIDE), WIDE + 2 ** 36],
    ['clears bit 39 of a 40-bit value', 1, 39, String(WIDE), WIDE - 2 ** 39],
    ['toggles bit 35 of a 40-bit value', 2, 35, String(WIDE), WIDE + 2 ** 35],
  ])('bit mode %s', (_what, functionType, index, current, value) => {
    const outcome = valueToWrite({
      setting: { functionType },
      item: item(),
      current,
      bitMode: true,
      indexValue: index,
    });
    expect(outcome).toEqual({ ok: true, value: String(value) });
    // Every other bit stays as it was.
    const changed = BigInt(value) ^ BigInt(current);
    expect(changed === 0n || changed === 1n << BigInt(index)).toBe(true);
  });

  test.each([
    ['a negative value', '-6'],
    ['a fractional value', '6.5'],
    ['a text', 'high'],
  ])('bit mode refuses %s rather than guess its bits', (_what, current) => {
    expect(
      valueToWrite({
        setting: { functionType: 0 },
        item: item(),
        current,
        bitMode: true,
        indexValue: 1,
      }),
    ).toEqual({ ok: false, key: 'configureMonitor.isNotValidData' });
  });

  // No current value is known, so the bit is set in 0: bit 2 gives 4. A toggle would need the old
  // bit and is refused although 4 is passed.
  test('bit mode on a write-only item sets the bit of 0; its toggle is refused', () => {
    const on = { functionType: 0 };
    expect(
      valueToWrite({
        setting: on,
        item: item(WRITE_ONLY),
        current: '',
        bitMode: true,
        indexValue: 2,
      }),
    ).toEqual({ ok: true, value: '4' });
    expect(
      valueToWrite({
        setting: toggle(2),
        item: item(WRITE_ONLY),
        current: '4',
        bitMode: true,
        indexValue: 2,
      }),
    ).toEqual({ ok: false, key: 'configureMonitor.validOperation' });
  });
});

describe('radix', () => {
  // Radio 1 is binary, 2 decimal and 3 hexadecimal. The value 1099511627775 is 2^40 - 1, ten f
  // digits, beyond 32 bits. A text that is no number comes back as it was.
  test.each([
    ['255', 3, 'ff'],
    ['255', 1, '11111111'],
    ['255', 2, '255'],
    ['1099511627775', 3, 'ffffffffff'],
    ['', 3, ''],
    ['n/a', 3, 'n/a'],
  ])('feelTheBase(%j, %j) is %j', (text, radio, shown) => {
    expect(feelTheBase(text, radio)).toBe(shown);
  });

  // The way back to decimal. With radio 2 nothing is parsed: 1A stays and 0012 keeps its zeros.
  test.each([
    ['1A', 3, '26'],
    ['ff', 3, '255'],
    ['ffffffffff', 3, '1099511627775'],
    ['1010', 1, '10'],
    ['1A', 2, '1A'],
    ['0012', 2, '0012'],
  ])('convertNumber(%j, %j) is %j', (text, radio, sent) => {
    expect(convertNumber(text, radio)).toBe(sent);
  });
});

describe('value input', () => {
  // Zero padding wins over the hexadecimal radio, so 007 stays as it is and is checked as decimal.
  // A write-only item starts empty although the node shows 42, but keeps its radio.
  test.each([
    ['hexadecimal', { text: '255', decimalShow: true, radio: 3 }, {}, 'ff', 3],
    [
      'zero-padded, validated as decimal',
      { text: '007', zeroPadding: true, decimalShow: true, radio: 3 },
      {},
      '007',
      2,
    ],
    ['plain', { text: '42' }, {}, '42', 2],
    ['write-only', { text: '42', decimalShow: true, radio: 1 }, { dataWriteable: 3 }, '', 1],
  ])('%s', (_what, node, item, text, radio) => {
    expect(startingText(node, item)).toBe(text);
    expect(editBoundsOf(node, item, INITIAL_BOUNDS, false).realDataRadio).toBe(radio);
  });

  test('the digit limit is taken on a 2.0 standard template only', () => {
    const item = { dataMin: '1', dataMax: 9, dataType: 1, data_totalDigits: '4' };
    const first = editBoundsOf({}, item, INITIAL_BOUNDS, true);
    expect(first).toEqual({
      realDataMin: 1,
      realDataMax: 9,
      realDataRadio: 2,
      realDataType: 1,
      dataTotalDigits: 4,
    });
    // The limit of 8 is ignored here and the 4 of the previous bounds stays, which is why the
    // caller hands those on.
    expect(editBoundsOf({}, { ...item, data_totalDigits: 8 }, first, false).dataTotalDigits).toBe(
      4,
    );
  });
});

describe('write records', () => {
  // The SNs all differ, KV99 being the one found with the edit power, so the result shows which
  // source was used.
  const item = { devId: 7, snCode: 'SRC1', sn_code: 'KV20', dataCode: 'D1' };
  const host = { devId: 1019, bindDevSNCode: '', backEndVersion: false, isStandardTemplate: true };
  // A 1.0 write carries no dev_id; a 2.0 write has the host's 1019 and not the item's 7.
  test.each([
    ['1.0, bound SN', { ...host, bindDevSNCode: 'KV10' }, { sn_code: 'KV10' }],
    ['1.0, the item SN', host, { sn_code: 'SRC1' }],
    ['2.0 standard', { ...host, backEndVersion: true }, { sn_code: 'KV20', dev_id: 1019 }],
    [
      '2.0 non-standard',
      { ...host, backEndVersion: true, isStandardTemplate: false },
      { sn_code: 'KV99', dev_id: 1019 },
    ],
  ])('%s', (_what, of, fields) => {
    expect(writeRecordOf(of, item, '5', 'KV99')).toEqual({
      dev_code: 'D1',
      dev_value: '5',
      _method: 'put',
      ...fields,
    });
  });

  test('a value input of a non-standard template writes to the SN its edit power found', () => {
    const of = { ...host, backEndVersion: true, isStandardTemplate: false };
    expect(pendingRecordOf(of, { ...item, sn_code: undefined }, 'ff', 'KV99')).toMatchObject({
      sn_code: 'KV99',
      dev_id: 1019,
    });
  });
});
