import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { REQUIRED_BUILT_INS, type RequiredBuiltIn } from '../../policy/webview_floor.ts';
import {
  ENGINE_NOTICE_ADVICE,
  ENGINE_NOTICE_CLASS,
  ENGINE_NOTICE_TITLE,
  ENGINE_TOO_OLD_CLASS,
} from '../../src/platform/engine_support.ts';

/**
 * The engine check: a classic script, written in the syntax of ES5 so that any engine parses it, that
 * looks for each built-in the app needs. Where one is missing it marks the page (the app's first script
 * then leaves the first screen as it is) and shows a notice that says so, in words, with what to do.
 */
export function engineCheckScript(builtIns: readonly RequiredBuiltIn[] = REQUIRED_BUILT_INS): string {
  const paths = JSON.stringify(builtIns.map(({ path }) => path));
  const texts = JSON.stringify({ title: ENGINE_NOTICE_TITLE, advice: ENGINE_NOTICE_ADVICE });
  return `(function () {
  var needed = ${paths};
  var texts = ${texts};
  function has(path) {
    var parts = path.split('.');
    var value = window;
    for (var i = 0; i < parts.length; i++) {
      if (value === null || value === undefined) return false;
      value = value[parts[i]];
    }
    return typeof value === 'function';
  }
  var missing = [];
  for (var i = 0; i < needed.length; i++) if (!has(needed[i])) missing.push(needed[i]);
  if (missing.length === 0) return;
  document.documentElement.className += ' ${ENGINE_TOO_OLD_CLASS}';
  function paragraph(name, text) {
    var element = document.createElement('p');
    element.className = '${ENGINE_NOTICE_CLASS}__' + name;
    element.appendChild(document.createTextNode(text));
    return element;
  }
  var notice = document.createElement('div');
  notice.className = '${ENGINE_NOTICE_CLASS}';
  notice.setAttribute('role', 'alert');
  notice.setAttribute('data-missing', missing.join(' '));
  notice.appendChild(paragraph('title', texts.title));
  notice.appendChild(paragraph('advice', texts.advice));
  document.body.appendChild(notice);
})();
`;
}

const MODULE_SCRIPT = '<script type="module"';

/**
 * Puts a `defer` script tag for `file` before the page's first module script. Deferred and module
 * scripts run in the order of the page once it is parsed, so the check runs before the app's first
 * script, without holding up the first paint.
 */
export function insertEngineCheck(html: string, file: string): string {
  const at = html.indexOf(MODULE_SCRIPT);
  if (at < 0) throw new Error('index.html has no module script for the engine check to go before');
  return `${html.slice(0, at)}<script defer src="./${file}"></script>\n    ${html.slice(at)}`;
}

/**
 * Emits the engine check as a file of its own under assets/ (a script written into the page would need
 * the Content-Security-Policy to allow it) and loads it before the app's first script.
 */
export function engineCheckPlugin(): Plugin {
  const source = engineCheckScript();
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const file = `assets/engine_check-${hash}.js`;
  return {
    name: 'vexorin:engine-check',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    buildStart() {
      this.emitFile({ type: 'asset', fileName: file, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => insertEngineCheck(html, file),
    },
  };
}
