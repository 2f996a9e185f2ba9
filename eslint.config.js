// Layer rules: each source folder may import only the folders its row allows, statically or late.
// Do not relax these; ARCHITECTURE.md holds the table.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import hollerly from './tools/lint/rules.mjs';

const LAYERS = ['common', 'contracts', 'vell', 'native-web', 'host', 'quorlet', 'app', 'pages', 'entries'];

/** The server and the build's and tests' helpers are no part of any page. */
const OUTSIDE_SRC = [
  { regex: '(^|\\.\\./)server/', message: 'page code may not import server/' },
  { regex: '(^|\\.\\./)tools/', message: 'page code may not import tools/' },
];

/** The page and its neighbours: modules take them as parameters, from the entry that made them. */
const PAGE_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'document',
  'parent',
  'top',
  'frames',
  'opener',
  'location',
  'navigator',
  'history',
  'localStorage',
  'sessionStorage',
].map((name) => ({ name, message: `Take the page's ${name} as a parameter; only src/entries reads it.` }));

/** One import restriction, applied to static imports and to `import()` alike. */
function restriction(files, patterns) {
  return {
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      // A late import is never type-only, so every pattern holds for it.
      'hollerly/dynamic-imports': [
        'error',
        { patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
      ],
    },
  };
}

/** Builds the import restriction for one folder: every layer not in `allowed` is forbidden. */
function layerRule(folder, allowed, typeOnly = []) {
  const forbidden = LAYERS.filter((l) => l !== folder && !allowed.includes(l));
  const patterns = forbidden.map((l) => ({
    // A sibling file of the same name (contracts/quorlet.ts) is not the layer: match only bare,
    // parent-relative or src/ paths.
    regex: `(^|\\.\\./|src/)${l}(/|$)`,
    message: `${folder} may not import ${l}`,
    allowTypeImports: typeOnly.includes(l),
  }));
  return restriction([`src/${folder}/**/*.ts`], [...patterns, ...OUTSIDE_SRC]);
}

export default tseslint.config(
  { ignores: ['node_modules/**', 'html5/**', 'build/**', 'data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { hollerly },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A global's type is declared where it is published, not for every layer at once.
      'no-restricted-syntax': [
        'error',
        {
          selector: "TSModuleDeclaration[kind='global']",
          message: '`declare global` belongs in src/entries.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  { files: ['src/entries/**/*.ts'], rules: { 'no-restricted-syntax': 'off' } },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/entries/**', 'src/**/*.test.ts'],
    rules: { 'hollerly/global-writes': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/entries/**', 'src/**/*.test.ts', 'src/**/testing/**', 'src/**/test-*.ts'],
    rules: { 'no-restricted-globals': ['error', ...PAGE_GLOBALS] },
  },
  layerRule('common', [], ['contracts']),
  layerRule('contracts', []),
  layerRule('vell', ['common', 'contracts']),
  layerRule('native-web', ['common', 'contracts']),
  layerRule('host', ['common', 'contracts'], ['vell']),
  layerRule('quorlet', ['common', 'contracts']),
  layerRule('app', ['common', 'contracts']),
  layerRule('pages', ['common', 'contracts']),
  layerRule('entries', LAYERS),
  restriction(
    ['server/**/*.ts'],
    [
      {
        regex: '(^|/)src/(?!contracts|common)',
        message: 'the server uses only common helpers and contract types from src',
      },
      { regex: '(^|/)src/contracts', message: 'types only', allowTypeImports: true },
      // The build's and tests' helpers are not shipped with the server.
      { regex: '(^|\\.\\./)tools/', message: 'the server may not import tools/' },
    ],
  ),
);
