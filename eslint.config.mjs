/*
 * Builds one ESLint flat configuration for the whole repository by layering the recommended
 * JavaScript and TypeScript rules, then narrower blocks chosen by file path. A file collects every
 * block whose patterns match it, and where two set the same rule the later one wins, so overrides
 * such as the CommonJS one must stay below the presets.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first object holds nothing but `ignores`, which makes it apply globally; with another key
 * beside it, the patterns would limit that object alone. Globals add up across blocks, so a file
 * under `app/` gets the Node, browser and Jest sets together. An unused argument `_req` passes,
 * but an unused local `_req` is still an error.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/.expo/**',
      '**/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.jest },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['admin/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // The app takes these contract modules without a schema library: they import nothing at all.
    files: [
      'contract/src/wire.ts',
      'contract/src/dates.ts',
      'contract/src/money.ts',
      'contract/src/gstin.ts',
      'contract/src/whatsapp.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '.', message: 'This contract module stays free of imports (the app bundles it).' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs', '**/babel.config.js', '**/jest.config.js', '**/metro.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
