// One data update of the real-time data tab for a device with 1,000 items in 20 groups: parsing
// it, applying it and rebuilding the shown list, against JSON.parse of the same text alone.
import { importBundled, median } from './lib/support.mjs';

const GROUPS = 20;
const ITEMS_PER_GROUP = 50;
const SN = 'KV10B0001';
const UPDATES = 20;
const RUNS = 400;

function loadTabLogic() {
  return importBundled(`
    export { applyDataUpdate, parseDataUpdate } from './src/core/realtime/dataUpdate';
    export { buildShownList } from './src/device_detail/realData';`);
}

function configuration() {
  return Array.from({ length: GROUPS }, (_, g) => ({
    type_name: `Group ${g + 1}`,
    data: Array.from({ length: ITEMS_PER_GROUP }, (_, i) => ({
      sn_code: SN,
      data_code: `D${g * ITEMS_PER_GROUP + i}`,
      data_name: `Item ${g}.${i}`,
      data_unit: 'bar',
      data_writeable: i % 3,
    })),
  }));
}

function updateText(config, round) {
  const pairs = config.flatMap((group) =>
    group.data.map((item, i) => ({
      data1: item.data_code,
      data2: ((round + i) * 0.37).toFixed(2),
    })),
  );
  return JSON.stringify({ data: [{ sn_code: SN, state: '1', data: pairs }] });
}

function medianTime(work) {
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    work(run);
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run() {
  const tab = await loadTabLogic();
  const config = configuration();
  const texts = Array.from({ length: UPDATES }, (_, round) => updateText(config, round));
  const wanted = new Set([SN]);
  const options = { isNewDev: false, oneToOne: false, writeEnabled: true };
  let live = new Map();
  let shown = [];

  const update = medianTime((run) => {
    const entries = tab.parseDataUpdate(texts[run % UPDATES]);
    live = tab.applyDataUpdate(live, entries, wanted);
    shown = tab.buildShownList(config, live, options);
  });
  const parse = medianTime((run) => JSON.parse(texts[run % UPDATES]));

  const rows = shown.reduce((count, group) => count + group.rows.length, 0);
  if (rows !== GROUPS * ITEMS_PER_GROUP) throw new Error(`expected 1000 rows, got ${rows}`);
  console.log(
    `${rows} items in ${GROUPS} groups, one update of ${texts[0].length} bytes, median of ${RUNS} runs:`,
  );
  console.log(`  apply the update and rebuild the shown list: ${update.toFixed(3)} ms`);
  console.log(`  JSON.parse of the update alone:             ${parse.toFixed(3)} ms`);
  console.log(`  ratio (update / JSON.parse):                ${(update / parse).toFixed(1)}`);
}
