// How the benchmarks print a figure: its name, the figure, its goal, whether it meets the goal,
// and the spread of the runs behind it. Being over goal is reported, never a failure.

const reported = [];

/** The value at quantile `q` (0…1) of the values, by nearest rank. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

export function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of runs of `work`, each timed on its own, and the times themselves. */
export function timeRuns(runs, work) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work(run);
    times.push(performance.now() - start);
  }
  return times;
}

function text(value, digits) {
  return value.toFixed(digits);
}

/**
 * Prints one figure's line and keeps it for the summary.
 * - `values`: the runs; the figure is their median, unless `figure` gives it.
 * - `goal`: the most the figure may be, in `unit`.
 * - `spread`: replaces the runs' median, p10, p90, min and max (for figures of one run).
 * - `note`: follows the spread.
 */
export function report({ name, values, figure, unit = 'ms', goal, digits = 1, spread, note }) {
  if (!values?.length && figure === undefined) throw new Error(`${name}: no runs`);
  const value = figure ?? medianOf(values);
  const ok = value <= goal;
  const spreadText =
    spread ??
    `median of ${values.length}, p10 ${text(quantile(values, 0.1), digits)}, p90 ${text(
      quantile(values, 0.9),
      digits,
    )}, min ${text(Math.min(...values), digits)}, max ${text(Math.max(...values), digits)}`;
  const shown = `${text(value, digits)} ${unit}`.padStart(10);
  const verdict = (ok ? 'ok' : 'over goal').padEnd(9);
  console.log(
    `  ${name.padEnd(52)} ${shown}  goal ≤ ${`${goal} ${unit}`.padEnd(8)} ${verdict}  ${spreadText}${note ? `; ${note}` : ''}`,
  );
  reported.push({ name, value, unit, goal, ok });
  return value;
}

/** Every figure reported so far in this process. */
export function reportedFigures() {
  return [...reported];
}
