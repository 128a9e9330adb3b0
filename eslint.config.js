import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The app's layers, lowest first: a module may import its own layer and those below, never above.
// `common` and `i18n` are the floor; `platform` sits on them, then `data`, `provider`, `widget`, `view`.
const layersAbove = {
  common: ['platform', 'data', 'provider', 'widget', 'view'],
  i18n: ['platform', 'data', 'provider', 'widget', 'view'],
  platform: ['data', 'provider', 'widget', 'view'],
  data: ['provider', 'widget', 'view'],
  provider: ['widget', 'view'],
  widget: ['view'],
};

// Tests, their helpers and the development galleries may reach any layer to set a scene up.
const testAndGalleryFiles = [
  'app/src/**/*.test.{ts,tsx}',
  'app/src/**/test_*.{ts,tsx}',
  'app/src/**/*_test_*.{ts,tsx}',
  'app/src/**/gallery/**',
];

const layerBlocks = Object.entries(layersAbove).map(([layer, above]) => ({
  files: [`app/src/${layer}/**/*.{ts,tsx}`],
  ignores: testAndGalleryFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: above.map((upper) => ({
          regex: `^\\.(\\.)?/(.*/)?${upper}(/|$)`,
          message: `${layer}/ sits below ${upper}/: pass a callback, emit an event or move the code down instead.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'lint/fixture/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...layerBlocks,
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The server shares only the stored-model schema with the app.
              regex: '^(\\.\\./)+app/(?!src/data/model/realm_schema(\\.[jt]s)?$)',
              message: 'The server may import only the exported stored-model schema of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['core/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Shared by the app and the server, so it can stand on neither.
              regex: '^(\\.\\./)+(app|server)/|^@keplo/(app|server)(/|$)',
              message: 'core/ is shared by the app and the server and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'core/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          // The server imports its TypeScript siblings by their emitted ".js" names.
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
);
