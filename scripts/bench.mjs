// npm run bench: every benchmark under bench/, one after another; each prints its figures.
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => !only || name.includes(only))
  .sort();

for (const file of files) {
  console.log(`\n== ${file}`);
  const module = await import(`../bench/${file}`);
  await module.run();
}
