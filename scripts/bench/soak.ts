/**
 * Runs the fetchData property against the local answer server for many cases (10,000 unless SOAK_CASES
 * says otherwise) and reports every failure instead of stopping at the first. FC_SEED repeats a run.
 *
 *   npm run soak
 */
import fc from 'fast-check';
import { startAnswerServer } from '../../tests/answer_server';
import { answerArb, describeAnswer, utf8ArrayAnswerArb, type ServedAnswer } from '../../tests/fetch_answers';
import { checkFetchData } from '../../tests/fetch_data_check';

const cases = Number.parseInt(process.env.SOAK_CASES ?? '', 10) || 10_000;
const seed = Number.parseInt(process.env.FC_SEED ?? '', 10) || Math.floor(Math.random() * 2 ** 31);
const shownFailures = 5;

const server = await startAnswerServer();
// One uncounted case first, so the slowest case is not simply the one that opened the first connection.
await checkFetchData(server, fc.sample(utf8ArrayAnswerArb, { numRuns: 1, seed })[0]);
const failures: string[] = [];
let slowest: { ms: number; answer?: ServedAnswer } = { ms: -1 };
let modelled = 0;
const started = performance.now();

try {
  for (const answer of fc.sample(answerArb, { numRuns: cases, seed })) {
    const caseStarted = performance.now();
    let ms: number;
    try {
      const check = await checkFetchData(server, answer);
      ms = check.ms;
      if (check.modelled) modelled++;
    } catch (error) {
      ms = performance.now() - caseStarted;
      failures.push(error instanceof Error ? error.message : String(error));
    }
    if (ms > slowest.ms) slowest = { ms, answer };
  }
} finally {
  await server.close();
}

const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`fetchData soak: ${cases} cases, ${failures.length} failures (seed ${seed}, ${seconds} s)`);
console.log(`  exact outcome checked in ${modelled} cases, the general rules only in ${cases - modelled}`);
if (slowest.answer) {
  console.log(`  slowest case: ${slowest.ms.toFixed(1)} ms, ${describeAnswer(slowest.answer)}`);
}
for (const failure of failures.slice(0, shownFailures)) {
  console.log(`\nFAILED: ${failure}`);
}
if (failures.length > shownFailures) console.log(`\n... and ${failures.length - shownFailures} more`);
process.exitCode = failures.length > 0 ? 1 : 0;
