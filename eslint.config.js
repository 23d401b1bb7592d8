import js from '@eslint/js';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's layers, top to bottom: the pages (every module at the top of src/), components/,
// test_ads/ (the browser's stand-in ad service), platform/, function/, data/. A module imports only
// from its own layer or the ones below it, by a static import or by import().
const pagesFrom = (depth) => String.raw`^(\.\./){${depth}}[^/.][^/]*$`;
const folders = (...names) => String.raw`(^|/)(${names.join('|')})(/|$)`;

const LAYERS = 'Imports go down the layers only: pages, components, test_ads, platform, function, data.';

// A layer's folders one and two levels below src/, each with the page modules as they are named from there.
function importsOnlyDownward(layer, forbidden) {
  return [1, 2].map((depth) => ({
    files: [depth === 1 ? `src/${layer}/*` : `src/${layer}/*/**`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [pagesFrom(depth), ...forbidden].map((regex) => ({ regex, message: LAYERS })) },
      ],
      'no-restricted-syntax': [
        'error',
        ...[pagesFrom(depth), ...forbidden].map((regex) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
          message: LAYERS,
        })),
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'bench-results', '.tmp', 'big-catalogue'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One naming scheme for files and folders: snake_case, with suffixes such as .test or .worker kept.
    files: ['{src,server,scripts,tests,policy}/**/*.{ts,tsx,js}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,server,scripts,tests,policy}/**/': 'SNAKE_CASE' },
      ],
    },
  },
  ...importsOnlyDownward('components', []),
  ...importsOnlyDownward('test_ads', [folders('components')]),
  ...importsOnlyDownward('platform', [folders('components', 'test_ads')]),
  ...importsOnlyDownward('function', [folders('components', 'test_ads', 'platform')]),
  ...importsOnlyDownward('data', [folders('components', 'test_ads', 'platform', 'function')]),
  {
    // The local server runs on its own; what it shares with the build lives in policy/.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: folders('scripts'), message: 'The server imports nothing from scripts/.' }] },
      ],
    },
  },
);
