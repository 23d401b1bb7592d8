// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAnswerServer, type AnswerServer } from '../../tests/answer_server';
import { answerArb, utf8ArrayAnswerArb } from '../../tests/fetch_answers';
import { checkFetchData } from '../../tests/fetch_data_check';

/**
 * An FC_RUNS that is unset, not a number or 0 gives 300 runs, because NaN and 0 are both falsy.
 */
const runs = Number.parseInt(process.env.FC_RUNS ?? '', 10) || 300;
/**
 * The limit grows by 100 ms a run, so the default 300 runs get 60 seconds and a larger FC_RUNS
 * does not time out merely for its count.
 */
const timeout = 30_000 + runs * 100;

describe('fetchData against a server answering anything', () => {
  let server: AnswerServer;

  beforeAll(async () => {
    server = await startAnswerServer();
  });

  afterAll(() => server.close());

  it(
    'settles once, with an array only for status 200 and otherwise a FetchError with a display text',
    async () => {
      await fc.assert(
        fc.asyncProperty(answerArb, async (answer) => {
          await checkFetchData(server, answer);
        }),
        { numRuns: runs },
      );
    },
    timeout,
  );

  it(
    'hands back a UTF-8 JSON array declared as UTF-8 exactly as JSON.parse reads it',
    async () => {
      await fc.assert(
        fc.asyncProperty(utf8ArrayAnswerArb, async (answer) => {
          // Here the check must also report the answer as modelled; the test above accepts its
          // result either way.
          expect((await checkFetchData(server, answer)).modelled).toBe(true);
        }),
        { numRuns: Math.ceil(runs / 3) },
      );
    },
    timeout,
  );
});
