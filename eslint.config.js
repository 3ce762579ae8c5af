import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { FLOORS, INVERSION_DOC } from './scripts/floors.mjs';

// Layer boundary: only src/platform/ talks to browser APIs; everything above it goes through our layers.
const browserOnlyGlobals = [
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Worker',
  'MediaRecorder',
  'ImageCapture',
  'caches',
  'document',
  'performance',
  'crypto',
].map((name) => ({ name, message: 'Browser APIs live behind src/platform/.' }));

/**
 * Floors (scripts/floors.mjs): each floor's files import nothing from a floor above, statically or
 * through a lazy import(). scripts/check_imports.mjs checks the whole graph (loops too); these
 * rules say it in the editor.
 */
function floorRules() {
  return FLOORS.flatMap((floor, i) => {
    const above = FLOORS.slice(i + 1)
      .flatMap((f) => f.folders)
      .filter((f) => f !== '.');
    if (floor.folders.includes('.') || above.length === 0) return [];
    const message = `Floor "${floor.name}" must not import a higher floor (${above.join(', ')}); see ${INVERSION_DOC}.`;
    return [
      {
        files: floor.folders.map((f) => `src/${f}/**/*.{ts,tsx}`),
        ignores: ['src/**/*.test.{ts,tsx}'],
        rules: {
          'no-restricted-imports': [
            'error',
            { patterns: [{ group: above.flatMap((f) => [`**/${f}`, `**/${f}/**`]), message }] },
          ],
          'no-restricted-syntax': [
            'error',
            { selector: `ImportExpression[source.value=/(^|\\/)(${above.join('|')})(\\/|$)/]`, message },
          ],
        },
      },
    ];
  });
}

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-e2e-*', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Layer boundary: code above the platform layer never touches browser APIs directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyGlobals] },
  },
  ...floorRules(),
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
