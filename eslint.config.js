const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// The app's layers, lowest first; a folder may import from its own layer and the ones below it.
// The shell composes the providers and the screens, so only the route files stand above it.
const APP_LAYERS = [
  ['platform'],
  ['theme'],
  ['ui'],
  ['backend', 'session'],
  ['capture', 'history', 'payouts'],
  ['ui/shell'],
  ['routes'],
];
const FEATURES = ['capture', 'history', 'payouts'];
const APP_FOLDERS = APP_LAYERS.flat();

// What other features may use of Capture: the pieces shared with them, the vibe rules (History shows a
// reel's emoji by them), and the hand-off that History opens again with its reel choices.
const CAPTURE_SHARED = [
  'shared',
  'vibes/vibes.ts',
  'reelChoices.ts',
  'handOff/ReelDoneView.ts',
  'handOff/useHandOff.ts',
  'handOff/handOff.ts',
];

// The stages of the Capture tab, each a folder of capture/. A stage reaches another only through what
// the top of capture/ composes and what capture/shared/ holds; shared/ itself serves every stage and
// knows none.
const CAPTURE_STAGES = ['clips', 'vibes', 'send', 'handOff', 'steps'];

// Not part of the app: the local service, the browser tests, the benchmarks, the scripts, test support.
const OUTSIDE_APP = ['devservice', 'e2e', 'bench', 'scripts', 'testing'];

const folder = (name) => `./${name}`;
// ui's own files, without the shell inside it.
const targetOf = (name) => (name === 'ui' ? './ui/*' : folder(name));

/** Zones that keep each app folder off the layers above its own and off everything outside the app. */
function layerZones() {
  return APP_LAYERS.flatMap((layer, index) =>
    layer.map((target) => ({
      target: targetOf(target),
      from: [...APP_LAYERS.slice(index + 1).flat(), ...OUTSIDE_APP].map(folder),
      message: `${target}/ may not use this: it is above it or outside the app.`,
    })),
  );
}

/** Zones that keep each feature off the others, apart from what Capture shares. */
function featureZones() {
  return FEATURES.flatMap((target) =>
    FEATURES.filter((other) => other !== target).map((other) => ({
      target: folder(target),
      from: folder(other),
      ...(other === 'capture' ? { except: CAPTURE_SHARED.map(folder) } : {}),
      message: `${target}/ may use another feature only through what it shares.`,
    })),
  );
}

/** Zones that keep each stage of Capture off the others, and capture/shared/ off them all. */
function captureStageZones() {
  const stage = (name) => folder(`capture/${name}`);
  return [
    ...CAPTURE_STAGES.map((target) => ({
      target: stage(target),
      from: CAPTURE_STAGES.filter((other) => other !== target).map(stage),
      message: `capture/${target}/ may reach another stage only through capture/shared/ or the top of capture/.`,
    })),
    {
      target: stage('shared'),
      from: CAPTURE_STAGES.map(stage),
      message: 'capture/shared/ serves the stages and may use none of them.',
    },
  ];
}

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'testing/**', '**/jest.setup.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/.build/*', 'e2e/report*/*', 'e2e/artifacts*/*', 'devservice/.data/*', 'bench/.work/*'] },
  {
    files: APP_FOLDERS.map((name) => `${name}/**/*.{ts,tsx}`),
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(), ...featureZones(), ...captureStageZones()] }],
    },
  },
  {
    // Packages, then the app's folders, then the module's own neighbours; each group in path order.
    files: [...APP_FOLDERS, 'testing'].map((name) => `${name}/**/*.{ts,tsx}`),
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their values over with `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The local service speaks the app's records but runs none of its code, apart from the vibe rules
    // it renders by.
    files: ['devservice/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!capture/vibes/vibes$)',
              allowTypeImports: true,
              message: 'The local service takes only types from the app.',
            },
          ],
        },
      ],
    },
  },
]);
