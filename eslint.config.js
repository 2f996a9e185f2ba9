// Layer rules: each source folder may import only the folders its row allows.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const LAYERS = ['common', 'contracts', 'vell', 'native-web', 'host', 'quorlet', 'app', 'entries'];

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
  return {
    files: [`src/${folder}/**/*.ts`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

const noGlobalWrites = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'AssignmentExpression > MemberExpression.left[object.name=/^(window|globalThis|self)$/]',
      message: 'Only entry files publish globals.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'html5/**', 'build/**', 'data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['src/**/*.ts'], ignores: ['src/entries/**', 'src/**/*.test.ts'], rules: noGlobalWrites },
  layerRule('common', [], ['contracts']),
  layerRule('contracts', []),
  layerRule('vell', ['common', 'contracts']),
  layerRule('native-web', ['common', 'contracts']),
  layerRule('host', ['common', 'contracts'], ['vell']),
  layerRule('quorlet', ['common', 'contracts']),
  layerRule('app', ['common', 'contracts']),
  layerRule('entries', LAYERS),
  {
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!contracts|common)',
              message: 'the server uses only common helpers and contract types from src',
            },
            { regex: '(^|/)src/contracts', message: 'types only', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'tests/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
