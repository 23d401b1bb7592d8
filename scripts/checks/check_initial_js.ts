// Fails when the JavaScript the app needs before its first screen grows past its budget (gzip), or
// when a start-up script carries the hint to compile all its functions at once, which would make
// start-up compile code nobody has called yet.
//
//   npx tsx scripts/checks/check_initial_js.ts [distDir]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { COMPILE_HINT } from '../build/vite_compile_hints';
import { measureInitialScripts } from './initial_js_size';

// What the first screen's take-over needs today (80.2 kB: the first script and the app's code it
// loads right after the first paint) and a tenth more.
export const INITIAL_JS_BUDGET_BYTES = 88_000;

const distDir = process.argv[2] ?? 'dist';
const { files, gzipBytes } = measureInitialScripts(distDir);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Initial JavaScript: ${kB(gzipBytes)} gzip (budget ${kB(INITIAL_JS_BUDGET_BYTES)}) in ${files.join(', ')}`,
);
if (gzipBytes > INITIAL_JS_BUDGET_BYTES) {
  console.error('Over budget: load what the first screen does not need with import().');
  process.exit(1);
}
const hinted = files.filter((file) => readFileSync(path.join(distDir, file), 'utf8').includes(COMPILE_HINT));
if (hinted.length > 0) {
  console.error(`Start-up scripts marked to compile all at once: ${hinted.join(', ')}`);
  process.exit(1);
}
