import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The layers point one way, lowest first: the platform (device services), the base (the toolkit,
// the app frame and the app state), the service layer, then everything else — the screens, the
// recorder, maps, the social and community features and start-up. A layer never imports from one
// above it; where it must reach up it offers a registration point that start-up fills. The upper
// layer is whatever else lives in src/, read from the folder itself so a new folder is covered.
const srcDir = join(import.meta.dirname, 'src');
const platformLayer = ['platform'];
const baseLayer = ['toolkit', 'app_frame', 'app_state'];
const serviceLayer = ['service'];
const testOnly = ['test_support', 'test_setup'];
const lowerLayers = [...platformLayer, ...baseLayer, ...serviceLayer, ...testOnly];
const upperLayers = [
  ...new Set(
    readdirSync(srcDir)
      .filter((name) => !/\.test\.tsx?$/.test(name))
      .map((name) => name.replace(/\.tsx?$/, '')),
  ),
].filter((name) => !lowerLayers.includes(name));

// Within the upper layer: the route map, the road bridging drawn on it, the share studio on both.
const routeRooms = ['maps', 'roads', 'share'];

const layerImport = (layers, message) => ({
  regex: `^#/(${layers.join('|')})(/|$)`,
  allowTypeImports: true,
  message,
});

// Device and browser services are reached only through src/platform.
const platformGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Notification',
  'navigator',
].map((name) => ({ name, message: 'Use the platform layer (#/platform) instead.' }));

// A request path takes ids from outside only through the path template (`servicePath`), whose
// every value goes through `zvPathSegment`: a raw `${id}` after "forum/" could climb out of its
// segment ("../communities/21").
const rawIdInPath = {
  selector:
    ':not(TaggedTemplateExpression) > TemplateLiteral[expressions.length>0][quasis.0.value.raw=/^[a-z][a-z0-9_-]*\\//]',
  message: 'Build a request path with servicePath`…/${id}/…`, never with a raw ${id}.',
};
const joinedIdInPath = {
  selector:
    "BinaryExpression[operator='+'][left.type='Literal'][left.value=/^[a-z][a-z0-9_-]*\\//]",
  message: rawIdInPath.message,
};

// Whatever reaches a map or a canvas is a point that `mapPoint` checked (finite, latitude within
// ±90, longitude within ±180); a cast would make an unchecked value look like one.
const castToMapPoint = {
  selector:
    ':matches(TSAsExpression, TSTypeAssertion) TSTypeReference[typeName.name=/^(MapPoint|GeoPoint|GeoPosition|GeoCoordinates|RecorderPoint)$/]',
  message:
    "Read coordinates with mapPoint (or fixedPoint for the code's own); never cast to a map point.",
};

// Every request of the app leaves through serviceSend, which owns the headers (one bearer
// builder), the time limits and the client's lifetime.
const ownSend = {
  selector: "CallExpression[callee.property.name='send'][arguments.0.type='ObjectExpression']",
  message: 'Send requests through serviceSend (#/service/service_send).',
};

const noEnums = { selector: 'TSEnumDeclaration', message: 'Use a union of string literals.' };

const iconRoot = { name: '@mui/icons-material', message: 'Import icons one by one.' };
const relativeImports = { group: ['../*', '../../*'], message: 'Import through the #/ alias.' };
const capacitorImports = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', 'capacitor-*'],
  message: 'Only src/platform talks to Capacitor.',
};
const upward =
  'This layer never imports from a layer above it: offer a registration point that start-up fills.';

// The import bans of one layer: what every file of src/ is refused, plus the layers above it.
const layerRule = (above, { capacitor }) => [
  'error',
  {
    paths: [iconRoot],
    patterns: [
      ...(capacitor ? [] : [capacitorImports]),
      relativeImports,
      ...(above.length > 0 ? [layerImport(above, upward)] : []),
    ],
  },
];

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
      'no-restricted-syntax': ['error', noEnums],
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
      'no-restricted-imports': layerRule([], { capacitor: false }),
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
    files: ['src/service/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule(upperLayers, { capacitor: false }) },
  },
  {
    files: baseLayer.map((name) => `src/${name}{,.ts,.tsx,/**/*.{ts,tsx}}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([...serviceLayer, ...upperLayers], { capacitor: false }),
    },
  },
  ...routeRooms.map((room, i) => ({
    // Maps, roads and the share studio build on each other in this order, never back.
    files: [`src/${room}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule(routeRooms.slice(i + 1), { capacitor: false }) },
  })),
  {
    // The app's own requests (tests and the stand-in build hostile paths on purpose).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/test_support/**',
      'src/toolkit/map_point.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        noEnums,
        rawIdInPath,
        joinedIdInPath,
        castToMapPoint,
        ownSend,
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The platform is the only layer that talks to Capacitor, and it imports no layer above it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([...baseLayer, ...serviceLayer, ...upperLayers], {
        capacitor: true,
      }),
    },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule([], { capacitor: true }) },
  },
);
