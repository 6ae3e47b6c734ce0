// npm run bench: every benchmark under bench/, one after another; each prints its figures beside
// their goals. Figures over goal are reported, never a failure; a benchmark that breaks is, once
// the others have run.
import { readdirSync } from 'node:fs';

import { reportedFigures } from '../bench/lib/figures.mjs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => !only || name.includes(only))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark matches ${only}`);
  process.exit(1);
}

const broken = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const module = await import(`../bench/${file}`);
    await module.run();
  } catch (error) {
    console.error(`${file} failed:`, error);
    broken.push(file);
  }
}

const figures = reportedFigures();
const over = figures.filter((figure) => !figure.ok);
console.log(
  `\n${figures.length} figures with goals, ${over.length} over goal${over.length ? `: ${over.map((figure) => figure.name).join('; ')}` : ''}`,
);
if (broken.length > 0) {
  console.error(`broken: ${broken.join(', ')}`);
  process.exit(1);
}
