// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REQUIRED_BUILT_INS } from '../../policy/webview_floor';
import { ENGINE_TOO_OLD_CLASS, engineTooOld } from '../../src/platform/engine_support';
import { engineCheckScript, insertEngineCheck } from './vite_engine_check';

const esCheck = path.resolve(import.meta.dirname, '../../node_modules/.bin/es-check');

/**
 * Runs the check in this test's page against a global object that holds every required built-in but
 * those at `missing` (taking them from the real one would break the test's own page).
 */
function runCheck(missing: string[] = []): void {
  const global: Record<string, unknown> = {};
  for (const { path: at } of REQUIRED_BUILT_INS) {
    if (missing.includes(at)) continue;
    const keys = at.split('.');
    const name = keys.pop() as string;
    let owner = global;
    for (const key of keys) owner = (owner[key] ??= {}) as Record<string, unknown>;
    owner[name] = () => undefined;
  }
  new Function('window', engineCheckScript())(global);
}

// The class and the alert stay on the shared page after a run; left there, they would make the
// next case see an engine already marked as too old.
afterEach(() => {
  document.documentElement.className = '';
  document.body.replaceChildren();
});

describe('the engine check', () => {
  it('is written in syntax that an ES5 engine parses', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'engine-check-'));
    try {
      const file = path.join(dir, 'engine_check.js');
      writeFileSync(file, engineCheckScript());
      // Throws, naming what does not parse, when it is not ES5.
      execFileSync(esCheck, ['es5', file, '--silent'], { stdio: 'pipe' });
    } finally {
      // Removes the temporary directory even when es-check exits with an error, which execFileSync
      // throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leaves a page whose engine has everything as it is', () => {
    runCheck();
    expect(engineTooOld()).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });

  it.each(REQUIRED_BUILT_INS.map(({ path }) => [path]))(
    'without %s marks the page and says, in an alert, that the browser is too old',
    (missing) => {
      runCheck([missing]);
      expect(document.documentElement.classList.contains(ENGINE_TOO_OLD_CLASS)).toBe(true);
      expect(engineTooOld()).toBe(true);
      const alert = document.querySelector('[role="alert"]');
      expect(alert?.textContent).toMatch(/^This browser is too old for Vexorin.*Update your browser/);
      expect(alert?.getAttribute('data-missing')).toBe(missing);
    },
  );

  it('names every built-in missing, also where the object that holds them is missing', () => {
    runCheck(['Array.prototype.at', 'Array.prototype.findLast']);
    expect(document.querySelector('[role="alert"]')?.getAttribute('data-missing')).toBe(
      'Array.prototype.at Array.prototype.findLast',
    );
  });
});

describe('insertEngineCheck', () => {
  it('loads the check, deferred, just before the first module script', () => {
    // The line break and indentation matter: the inserted tag takes the module script's place on
    // its line, and the module script moves to a new line with the same four spaces.
    const html = '<head>\n    <script type="module" src="./assets/index.js"></script>\n</head>';
    expect(insertEngineCheck(html, 'assets/engine_check-abc.js')).toBe(
      '<head>\n    <script defer src="./assets/engine_check-abc.js"></script>\n    ' +
        '<script type="module" src="./assets/index.js"></script>\n</head>',
    );
  });

  it('fails the build on a page without a module script', () => {
    expect(() => insertEngineCheck('<head></head>', 'assets/engine_check.js')).toThrow(/no module script/);
  });
});
