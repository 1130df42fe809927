import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { tseslint } from 'rotamond-lint';

export default defineConfig(
  { ignores: ['dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'bench/results/', 'screens/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Index results are the compiler's business (noUncheckedIndexedAccess), not a lint's guess.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Tests and readers work on JSON.parse and page.evaluate results, which are `any` by type.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // The in-memory device twins implement async interfaces without anything to await.
      '@typescript-eslint/require-await': 'off',
      // The readers stringify stored values of unknown shape on purpose (older and damaged records).
      '@typescript-eslint/no-base-to-string': 'off',
      // Device services, gestures and the tables are objects of closures, never of `this` methods.
      '@typescript-eslint/unbound-method': 'off',
      // `const { gone, ...rest } = record` is how a field is left out.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['e2e/**', 'bench/**', 'build/**', 'scripts/**', 'tools/**', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['e2e/**', 'bench/**'],
    rules: {
      // Playwright reads a fixture's needs from its first parameter, which must be a pattern even when empty.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
);
