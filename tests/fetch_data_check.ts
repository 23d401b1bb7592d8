import { isDeepStrictEqual } from 'node:util';
import { FetchError, fetchData } from '../src/function/fetch_data';
import type { AnswerServer } from './answer_server';
import { describeAnswer, expectedOutcome, type ServedAnswer } from './fetch_answers';

type Settlement = { value: unknown } | { error: unknown };

export interface FetchCheck {
  /** From the call to the settlement. */
  ms: number;
  /** Whether the exact outcome was known for this answer and matched. */
  modelled: boolean;
}

/** How long one case may stay unsettled before it counts as a hang. */
const SETTLE_LIMIT_MS = 10_000;

function brief(text: string): string {
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

function describeSettlement(settlement: Settlement): string {
  if ('value' in settlement) {
    const { value } = settlement;
    return Array.isArray(value) ? `the array ${brief(JSON.stringify(value))}` : `the value ${String(value)}`;
  }
  const { error } = settlement;
  return error instanceof FetchError
    ? `FetchError ${error.kind} ${JSON.stringify(error.displayText)}${describeCause(error.cause)}`
    : `a rejection that is no FetchError: ${String(error)}`;
}

/** The chain of causes under a failure, e.g. "fetch failed <- other side closed (UND_ERR_SOCKET)". */
function describeCause(cause: unknown): string {
  const links: string[] = [];
  for (let link = cause; link instanceof Error && links.length < 4; link = link.cause) {
    const code = (link as { code?: unknown }).code;
    links.push(typeof code === 'string' ? `${link.message} (${code})` : link.message);
  }
  return links.length ? `, caused by: ${links.join(' <- ')}` : '';
}

/**
 * Calls fetchData once for `answer` served by `server` and throws an Error that explains the fault when
 * the call throws, settles other than once, or settles with anything the answer does not allow.
 */
export async function checkFetchData(server: AnswerServer, answer: ServedAnswer): Promise<FetchCheck> {
  const { url, forget } = server.serve(answer);
  const fail = (fault: string) => new Error(`${fault}\n  answer: ${describeAnswer(answer)}`);
  try {
    const started = performance.now();
    let pending: Promise<unknown[]>;
    try {
      pending = fetchData(url);
    } catch (error) {
      throw fail(`fetchData threw at the call: ${String(error)}`);
    }

    const settlements: Settlement[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      pending.then(
        (value) => void settlements.push({ value }),
        (error: unknown) => void settlements.push({ error }),
      ),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, SETTLE_LIMIT_MS))),
    ]);
    clearTimeout(timer);
    const ms = performance.now() - started;
    // Give a late second settlement the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));

    if (settlements.length !== 1) {
      throw fail(`settled ${settlements.length} times (limit ${SETTLE_LIMIT_MS} ms)`);
    }
    const [settlement] = settlements;
    const got = describeSettlement(settlement);

    if ('value' in settlement) {
      if (!Array.isArray(settlement.value)) throw fail(`fulfilled with ${got}`);
      if (answer.status !== 200) throw fail(`fulfilled with ${got} for status ${answer.status}`);
    } else {
      const { error } = settlement;
      if (!(error instanceof FetchError)) throw fail(`rejected with ${got}`);
      if (typeof error.displayText !== 'string' || error.displayText.trim() === '') {
        throw fail(`rejected with an empty display text: ${got}`);
      }
      if (answer.status !== 200 && error.displayText !== 'Exception: Failed to load data') {
        throw fail(`rejected with ${got} for status ${answer.status}`);
      }
    }

    const expected = expectedOutcome(answer);
    if (expected === undefined) return { ms, modelled: false };
    if ('items' in expected) {
      if (!('value' in settlement) || !isDeepStrictEqual(settlement.value, expected.items)) {
        throw fail(`expected the array ${brief(JSON.stringify(expected.items))}, got ${got}`);
      }
    } else if (!('error' in settlement) || (settlement.error as FetchError).kind !== expected.error) {
      throw fail(`expected a FetchError ${expected.error}, got ${got}`);
    }
    return { ms, modelled: true };
  } finally {
    forget();
  }
}
