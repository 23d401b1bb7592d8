// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_COLORS } from './colors';

/** The `--app-*` custom properties of the base style sheet, by name without the prefix. */
function baselineColors(): Record<string, string> {
  const css = readFileSync(new URL('../baseline.css', import.meta.url), 'utf8');
  // The match ends at the first closing brace, so a property set in a later :root block is not
  // read.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return Object.fromEntries(
    [...root.matchAll(/--app-([\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}

describe('the shared colours', () => {
  it('are the same in colors.ts and in baseline.css', () => {
    // Both sides are lowercased, so #92C7CF in one file equals #92c7cf in the other.
    const inTypeScript = Object.fromEntries(
      Object.entries(APP_COLORS).map(([name, value]) => [name, value.toLowerCase()]),
    );
    const inCss = Object.fromEntries(
      Object.entries(baselineColors()).map(([name, value]) => [name, value.toLowerCase()]),
    );
    // Fails on a name found on one side alone as well as on a differing value; the order of the
    // entries does not matter.
    expect(inCss).toEqual(inTypeScript);
  });
});
