/**
 * Module rules for the app (src) and the reference web service (server/src).
 * Run through `npm run lint`.
 */
/** Files that only tests use, or that a runner rather than an import brings in. */
const TEST_ONLY = '(^src/test/|^src/models/testing/|\\.test\\.tsx?$)';

/**
 * The app's layers, top to bottom. A module may import from its own layer and the ones below it, never
 * from one above: what a lower layer needs from above it declares as an interface of its own (which
 * `ScreenContext` or the caller's object fits) or takes as a parameter. docs/architecture.md has the map.
 */
const LAYER = {
  /**
   * The root: start-up, the navigator and the table of screens it draws, and the part of the app fetched
   * after the start screen (later.ts) with what hands it out and the steps it is run in (laterSteps.ts).
   */
  app: '^src/(main|startSteps|AppNavigator|routeTable|later|laterSteps|laterModule|laterSignIn)\\.tsx?$',
  /** Screens, their states and what only they share. */
  screen: '^src/screen/',
  /** Shared view pieces and list rows. */
  ui: '^src/(ui|list_items)/',
  /** What the app needs from the device, each behind a small interface. */
  platform: '^src/platform/',
  /** The web-service client. */
  ws: '^src/ws/',
  /** Records, the sign-in store and helpers, app addresses, route names, settings and colours. */
  floor: '^src/(models|utils|links)/|^src/(config|routes|theme)\\.ts$',
};

/** A layer's rule: nothing in `from` imports from any of the layers above it. */
function layerRule(name, from, above, comment) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: LAYER[from], pathNot: TEST_ONLY },
    to: { path: above.map((layer) => LAYER[layer]) },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    layerRule(
      'screen-not-up',
      'screen',
      ['app'],
      'Screens do not reach the root: the route table imports every screen, so that would be a cycle.',
    ),
    layerRule(
      'ui-not-up',
      'ui',
      ['screen', 'app'],
      'Shared view pieces do not import screens; what a screen draws into one (a placeholder) is a prop.',
    ),
    layerRule(
      'platform-not-up',
      'platform',
      ['ui', 'screen', 'app'],
      'Device services do not import view pieces; what they draw from ui is handed in where they are made.',
    ),
    layerRule(
      'ws-not-up',
      'ws',
      ['platform', 'ui', 'screen', 'app'],
      'The web-service client declares what it needs of its caller (HttpClientContext, UploadFile); a ScreenContext fits it.',
    ),
    layerRule(
      'floor-not-up',
      'floor',
      ['ws', 'platform', 'ui', 'screen', 'app'],
      'Records, the store and helpers are the floor: their interfaces (KeyValueStore) live here, and callers fit them.',
    ),
    {
      name: 'layer-unplaced',
      severity: 'error',
      comment: 'Every module of the app is in one of the layers above; a new folder is put into one.',
      from: { path: '^src/', pathNot: [TEST_ONLY, ...Object.values(LAYER)] },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules depend on each other in one direction only.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code, unless a runner or the bundler starts it.',
      from: {
        orphan: true,
        pathNot: [
          TEST_ONLY,
          '\\.d\\.ts$',
          // Entry points: index.ts (outside the cruised folders) starts src/main.tsx; the CLI starts the server.
          '^src/main\\.tsx$',
          '^server/src/main\\.ts$',
          // Metro picks the phone half of a platform pair by file name; nothing imports it by that name.
          '\\.(native|ios|android|web)\\.tsx?$',
          '(^|/)[^/]+\\.config\\.(js|cjs|mjs|ts)$',
        ],
      },
      to: {},
    },
    {
      name: 'no-dev-dependencies-in-app',
      severity: 'error',
      comment: 'The app bundle may only use runtime dependencies; test tools stay in tests.',
      from: { path: '^src/', pathNot: TEST_ONLY },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      comment: 'The app talks to the web service over HTTP only.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-app',
      severity: 'error',
      comment: 'The reference web service stands on its own, like the real one it replaces.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'requests-through-endpoints',
      severity: 'error',
      comment:
        'Every request the app makes is a function of src/ws/endpoints.ts; code outside src/ws calls those, never the client or the form that build a request.',
      from: { path: '^src/', pathNot: ['^src/ws/', TEST_ONLY] },
      to: { path: '^src/ws/(MyHttpClient|MultipartForm|XhrExchange)\\.ts$' },
    },
    {
      name: 'no-undeclared-dependency',
      severity: 'error',
      comment:
        'Every package a module imports is declared in its own package.json (the server in server/package.json): one found only because the other workspace installed it breaks when that one stops needing it.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown', 'undetermined'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing fails at bundle time.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
