// Runs every benchmark in this folder (files named *.bench.ts), one after another, in one process.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) console.log('No benchmarks found.');
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  await import(pathToFileURL(join(here, file)).href);
}
