// Lint rules, including the seams between layers (see the layout in the README). The seams deny
// by default: each names the few places that may import a platform module, and everywhere else
// is refused. A file gets the options of the last block below that matches it, so every block
// spells out its whole set.
const { builtinModules } = require('node:module');

const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

// Tests, test doubles and tools: they run under Node and may reach every part.
const testsAndTools = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.e2e.ts',
  '**/testing/**',
  'e2e/**',
  'jest/**',
  'bench/**',
  'scripts/**',
  'player-page/build.mjs',
  'player-page/standins/**',
  '*.config.js',
];

// Modules that exactly one place may import.
const webView = {
  name: 'react-native-webview',
  message: 'Only ui/player_view_io*.tsx talks to the web view.',
};
const asyncStorage = {
  name: '@react-native-async-storage/async-storage',
  message: 'Only the preferences backend file talks to AsyncStorage.',
};
const modulesCore = {
  name: 'expo-modules-core',
  message: 'The modules core comes through expo, in modules/quiverlet-host/src only.',
};
const nativeModules = {
  name: 'expo',
  importNames: ['NativeModule', 'requireNativeModule', 'requireOptionalNativeModule'],
  message: 'Only modules/quiverlet-host/src talks to native modules.',
};
// babel.config.js rewrites these names to the single module of each; any other name from the
// component library's index would pull the whole index into the first load.
const paperIndex = {
  name: 'react-native-paper',
  allowImportNames: Object.keys(require('react-native-paper/lib/mappings.json').mappings),
  message: 'Not in the component library’s import map: import it from its own module path.',
};
const nativeSeams = [webView, asyncStorage, modulesCore, nativeModules, paperIndex];

// Screens compose; what differs by platform lives in twins.
const platformOs = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'No platform branches in screens: put the difference in .web/.native twins.',
};

const platformPackages = {
  regex:
    '^(?:react|react-dom|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+)(?:/.*)?$|^zustand$',
  message: 'React, React Native and Expo only in ui/, platform/, bridges/ and boot/.',
};
const nodeModules = {
  regex: `^(?:node:.*|(?:${builtinModules.filter((m) => !m.startsWith('_')).join('|')})(?:/.*)?)$`,
  message: 'The app runs on the device and in the browser: no Node modules in src/.',
};
const testDoubles = {
  regex: '(?:^|/)testing(?:/|$)',
  message: 'Test doubles are for tests only.',
};
const outsideCore = {
  regex: '^\\.\\./',
  message: 'core/ is pure: it imports nothing outside core/.',
};
const zustand = { regex: '^zustand(?:/.*)?$', message: 'core/ holds no state.' };
const appOutsideCore = {
  regex: '(?:^|/)src/(?!core/)',
  message: 'Of the app, only the shared contracts in src/core may be imported here.',
};

// Gesture handler, reanimated and the draggable list weigh some 200 KB gzipped in the browser,
// where a few pointer listeners do their work: only the device twins use them.
const gestureLibraries = {
  regex: '^react-native-(?:gesture-handler|reanimated|worklets|draggable-flatlist)(?:/.*)?$',
  message:
    'Only ui/gesture_root.tsx, ui/components/queue_list.tsx and ui/components/swipe_row.tsx (the device twins) use them.',
};

const restrict = (paths, patterns = []) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

// The layers of src/, lowest first: core/ (pure rules and contracts), strings/, state/ (the
// model), platform/ (seams over the device), bridges/ (the platform's features over those seams),
// ui/ (theme, components, screens) and boot/ (start-up and the wiring of it all). A layer imports
// only those below it.
const intoUi = { regex: '(?:^|/)ui(?:/|$)', message: 'Only ui/ and boot/ may import from ui/.' };
const intoBridges = {
  regex: '(?:^|/)bridges(?:/|$)',
  message: 'Only ui/ and boot/ may import the bridges.',
};
const intoPlatform = {
  regex: '(?:^|/)platform(?:/|$)',
  message: 'state/ takes the platform as a parameter: it does not import platform/.',
};
// The build-time settings are plain values; the rest of boot/ is start-up and wiring, and
// nothing below it imports that (the container lives in state/, the ad slot in ui/components/).
const intoBoot = {
  regex: '(?:^|/)boot/(?!config$)',
  message: 'Only boot/ wires the layers together; nothing below imports it.',
};

// The app's platform layer: ui/, platform/, the bridges and boot/.
const platformLayer = [
  'src/ui/**',
  'src/platform/**',
  'src/boot/**',
  'src/bridges/**',
  'src/state/prefs_backend*.ts',
];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'modules/*/android/**',
      'e2e/artifacts/**',
      '**/*.json',
    ],
  },
  ...expoConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/exhaustive-deps': 'error',
      // Every package imported is declared; only tests and tools may use the dev dependencies.
      // The root package.json counts, also for the bench's bare app with its own.
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: testsAndTools, packageDir: __dirname },
      ],
      ...restrict(nativeSeams),
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    // Production code everywhere: no test doubles.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [testDoubles]),
  },
  {
    // The app's model (and anything new under src/ outside the platform layer): plain TypeScript
    // that runs under plain Node as well as in the app.
    files: ['src/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [platformPackages, nodeModules, testDoubles]),
  },
  {
    files: platformLayer,
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [nodeModules, testDoubles, gestureLibraries]),
  },
  {
    files: ['src/ui/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [nodeModules, testDoubles, intoBoot, gestureLibraries]),
  },
  {
    files: [
      'src/ui/gesture_root.tsx',
      'src/ui/components/queue_list.tsx',
      'src/ui/components/swipe_row.tsx',
    ],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [nodeModules, testDoubles, intoBoot]),
  },
  {
    files: ['src/state/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [
      platformPackages,
      nodeModules,
      testDoubles,
      intoUi,
      intoBridges,
      intoPlatform,
      intoBoot,
    ]),
  },
  {
    files: ['src/platform/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [nodeModules, testDoubles, intoUi, intoBridges, intoBoot]),
  },
  {
    files: ['src/bridges/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [nodeModules, testDoubles, intoUi, intoBoot]),
  },
  {
    files: ['src/ui/screens/**'],
    ignores: testsAndTools,
    rules: {
      ...restrict(
        [...nativeSeams, platformOs],
        [nodeModules, testDoubles, intoBoot, gestureLibraries],
      ),
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[object.name="Platform"][property.name="OS"]',
          message: platformOs.message,
        },
      ],
    },
  },
  {
    files: ['src/ui/player_view_io*.tsx'],
    ignores: testsAndTools,
    rules: restrict(
      nativeSeams.filter((seam) => seam !== webView),
      [nodeModules, testDoubles, intoBoot, gestureLibraries],
    ),
  },
  {
    files: ['src/state/prefs_backend*.ts'],
    ignores: testsAndTools,
    rules: restrict(
      nativeSeams.filter((seam) => seam !== asyncStorage),
      [nodeModules, testDoubles, intoUi, intoBridges, intoPlatform, intoBoot],
    ),
  },
  {
    files: ['src/core/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [
      platformPackages,
      zustand,
      nodeModules,
      testDoubles,
      outsideCore,
    ]),
  },
  {
    files: ['modules/*/src/**', 'modules/*/index.ts'],
    ignores: testsAndTools,
    rules: restrict(
      nativeSeams.filter((seam) => seam !== nativeModules),
      [testDoubles],
    ),
  },
  {
    // The services and the player page share the app's contracts and nothing else of it.
    files: ['server/**', 'player-page/**'],
    ignores: testsAndTools,
    rules: restrict(nativeSeams, [platformPackages, appOutsideCore, testDoubles]),
  },
  {
    // Mocks of native modules are set up here, by module name.
    files: ['jest/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'player-page/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
