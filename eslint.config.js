import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = ['home', 'search', 'details', 'listing', 'account', 'messaging', 'notifications', 'menu'];

// A feature may use another feature's public views and holders (files named in PascalCase),
// never its internals (api.ts, state.ts, model.ts and other lower-case modules).
const featureBoundaries = features.map((feature) => ({
  files: [`src/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            caseSensitive: true,
            regex: `^\\.\\./(?!${feature}/)(${features.join('|')})/[a-z]`,
            message: "Import another feature's public views only (PascalCase files), not its internals.",
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...featureBoundaries,
);
