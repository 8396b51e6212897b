/*
 * Builds the lint rules for the repository: recommended JavaScript rules, type-checked TypeScript
 * rules and React hook rules, then import-zone rules worked out from the source files found at
 * load time. The zone helpers are TypeScript, so tsImport loads them, and the top-level await
 * finishes before the config is exported.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { tsImport } from 'tsx/esm/api';

// Import zones (scripts/zones.ts, printed by `npm run zones`).
const { zoneConfigs, listSrcFiles, readFaces } = await tsImport('./scripts/zones.ts', import.meta.url);

/**
 * For the same file a later entry overrides an earlier one, so order matters: the looser rules for
 * tests, e2e and bench follow the strict ones, and the last entry turns type-checked rules off for
 * this JavaScript file.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'android', 'ios', 'test-results', 'scripts/*.mjs', 'src/component_intl/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  ...zoneConfigs(listSrcFiles(import.meta.dirname), undefined, readFaces(import.meta.dirname)),
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
