import { readFileSync } from 'node:fs';

/**
 * Puts the style sheet at `path` into the test page. jsdom does not load the style sheets a module
 * imports, so a test that checks a component's look from its rules loads them this way.
 */
export function loadStyleSheet(path: string): void {
  const style = document.createElement('style');
  style.textContent = readFileSync(path, 'utf8');
  document.head.append(style);
}
