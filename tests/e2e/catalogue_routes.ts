import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Route } from './server';

export interface ListAnswer {
  status?: number;
  body?: unknown;
  /** Raw body text, sent as it is instead of `body`. */
  text?: string;
  /** Sent instead of "application/json; charset=utf-8". */
  contentType?: string;
  /** Answers 302 to this address instead. */
  redirectTo?: string;
  delayMs?: number;
}

/** A small PNG for every picture address the tests hand out. */
export const PICTURE = readFileSync(resolve(import.meta.dirname, '../../assets/icons/gun.png'));

/**
 * The tests' own catalogue: /api/get.php?db=NAME answers whatever the test set for NAME, pictures under
 * /pic/ and /cdn/ are all the same small PNG. Anything not set is a 404.
 */
export function catalogueRoutes(answers: Map<string, ListAnswer>): Route[] {
  return [
    async (_req, res, url) => {
      if (url.pathname !== '/api/get.php') return false;
      const answer = answers.get(url.searchParams.get('db') ?? '');
      if (answer?.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
      if (!answer) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end('{"error":"unknown db"}');
        return true;
      }
      if (answer.redirectTo) {
        res.writeHead(302, { Location: answer.redirectTo });
        res.end();
        return true;
      }
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(answer.text ?? JSON.stringify(answer.body ?? []));
      return true;
    },
    (_req, res, url) => {
      if (!url.pathname.startsWith('/pic/') && !url.pathname.startsWith('/cdn/')) return false;
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(PICTURE);
      return true;
    },
  ];
}

export const attrText = (values: Record<string, number | string>) => JSON.stringify(values);

export const fullAttr = { dmg: 75, dst: 40, mag: 30, mspd: 55, rof: 60, rspd: 45, acc: 80, pa: 20 };

/** A weapon list with these names, each with its own picture address and every statistic. */
export function weaponList(serverUrl: string, names: readonly string[]): ListAnswer {
  return {
    body: names.map((name) => ({ name, image: `${serverUrl}pic/${name}.png`, attr: attrText(fullAttr) })),
  };
}
