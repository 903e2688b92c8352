import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers above the platform point one way: the service and platform layers never reach up
// into the screens, the recorder or the social and community features; those register with
// them at start-up instead.
const upperLayers = [
  'app_root',
  'app_screens',
  'main',
  'ads',
  'auth',
  'community',
  'nav',
  'pages',
  'shared_ui',
  'social',
  'workout',
];

// Device and browser services are reached only through src/platform.
const platformGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'navigator',
].map((name) => ({ name, message: 'Use the platform layer (#/platform) instead.' }));

const iconRoot = { name: '@mui/icons-material', message: 'Import icons one by one.' };
const relativeImports = { group: ['../*', '../../*'], message: 'Import through the #/ alias.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union of string literals.' },
      ],
    },
  },
  {
    // The stand-in answers from its own clock, which a test may pin; the wall clock would
    // disagree with a pinned world and its pages.
    files: ['dev/service/**/*.ts'],
    ignores: ['dev/service/world_time.ts', 'dev/service/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union of string literals.' },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: "Read the stand-in's clock (state.now).",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Read the stand-in's clock (state.now).",
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Use the platform layer.' },
        { object: 'window', property: 'localStorage', message: 'Use the platform layer.' },
        { object: 'window', property: 'indexedDB', message: 'Use the platform layer.' },
        { object: 'window', property: 'navigator', message: 'Use the platform layer.' },
        { object: 'globalThis', property: 'fetch', message: 'Use the platform layer.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [iconRoot],
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', 'capacitor-*'],
              message: 'Only src/platform talks to Capacitor.',
            },
            relativeImports,
          ],
        },
      ],
    },
  },
  {
    // No import cycles anywhere in the app (type-only imports do not count).
    files: ['src/**/*.{ts,tsx}', 'dev/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/service/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@mui/icons-material', message: 'Import icons one by one.' }],
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Only src/platform talks to Capacitor.',
            },
            { group: ['../*', '../../*'], message: 'Import through the #/ alias.' },
            {
              regex: `^#/(${upperLayers.join('|')})(/|$)`,
              allowTypeImports: true,
              message:
                'The service and platform layers never import screens or features: offer a registration point that start-up fills.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [iconRoot], patterns: [relativeImports] }],
    },
  },
);
