// The app's floors and screen boundaries as rules (`npm run layering`, part of `npm test`).
// Every exception a rule makes on purpose sits in that rule with its reason.
//
// What counts as an import:
// - dynamic `import()` counts everywhere, like a static one: a lazy page is still a dependency, and a
//   circle through a lazy chunk fails at run time just the same.
// - type-only imports count for the floor and screen rules: a module that names another's types knows
//   it and must change with it, whether or not the import survives compilation.
// - type-only imports do NOT count for circles: they are erased before the code runs, so they cannot
//   cause the load-order failures a circle brings (a value read before its module has run). The floor
//   rules already stop a type loop across floors; inside one floor such a loop (a context typed by the
//   class it holds) is harmless.
// Tests sit beside their code and are held to the same rules.

/**
 * Root assembly: the only modules that put screens together. The start-up sequence belongs to it: it
 * makes the partner pinning holder, which lives with the quiz screens that use it.
 */
const rootAssembly = '^src/(page-loaders[.]ts|root[.]tsx|main[.]tsx|startup[.]ts)$';

/**
 * Neutral helpers: leaves that import nothing of the app (see "neutral-stays-neutral"), so any floor,
 * models and platform included, may use them without reaching upwards or closing a circle.
 */
const neutral = ['^src/lib/', '^src/log[.]ts$', '^src/settings[.]ts$', '^src/app-version[.]ts$'];

/** The controllers' floor: the controllers and the provider that hands them to screens. */
const controllers = ['^src/controllers/', '^src/provider[.]tsx$'];

/** A screen area: the first folder under src/ui/. */
const uiArea = '^src/ui/[^/]+/';

/**
 * Parts of src/ui/ that every area may use. src/ui/navigation.tsx and src/ui/routes.ts sit outside
 * any area, so the screen rules never see them as screens.
 */
const sharedUi = [
  '^src/ui/components/',
  '^src/ui/styles/',
  // The current tab is set from other areas on purpose: the profile's sign-out, later the composer.
  '^src/ui/app-shell/current-tab[.]ts$',
  // The tab titles the tab pages and their placeholders show.
  '^src/ui/app-shell/tab-labels[.]ts$',
  // The Home tab's page values are set by the composer before it rebuilds the shell on the unanswered list.
  '^src/ui/home/home-state[.]ts$',
];

// Matches a plugin resolved into node_modules/ and one that did not resolve (its bare name).
const devicePlugins =
  '(^|/)(@capacitor|@capacitor-community|@capacitor-firebase|@capacitor-mlkit|@aparajita|@capawesome)/';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles; dynamic imports count, type-only ones do not (see the top).',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'type-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'type-import'] },
      },
    },
    {
      name: 'models-import-nothing',
      severity: 'error',
      comment: 'Records are used by every floor, so they import nothing of the app but neutral helpers.',
      from: { path: '^src/models/' },
      to: { path: '^src/', pathNot: ['^src/models/', ...neutral] },
    },
    {
      name: 'platform-imports-nothing',
      severity: 'error',
      comment:
        'Device services are imported by whoever needs one, so they import nothing of the app but ' +
        'neutral helpers (settings name the browser stand-ins; the log reports device failures).',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', ...neutral] },
    },
    {
      name: 'neutral-stays-neutral',
      severity: 'error',
      comment: 'Neutral helpers may be used from any floor only because they import nothing of the app.',
      from: { path: neutral },
      to: { path: '^src/', pathNot: neutral },
    },
    {
      name: 'session-below-controllers',
      severity: 'error',
      comment: 'The stored session sits under the controllers, over platform: it never reaches up.',
      from: { path: '^src/session/' },
      to: { path: ['^src/(apis|app|ui)/', ...controllers] },
    },
    {
      name: 'apis-below-controllers',
      severity: 'error',
      comment: 'Requests know nothing of the controllers or screens that make them.',
      from: { path: '^src/apis/' },
      to: { path: ['^src/ui/', ...controllers] },
    },
    {
      name: 'controllers-below-ui',
      severity: 'error',
      comment: 'Controllers announce changes; they never import a screen.',
      from: { path: controllers },
      to: { path: '^src/ui/' },
    },
    {
      name: 'app-infrastructure-below-ui',
      severity: 'error',
      comment:
        'Navigator, snack bars, back key, error boundary and test hooks serve every floor, so they ' +
        'import no screen and no controller.',
      from: { path: '^src/app/' },
      to: { path: ['^src/ui/', ...controllers] },
    },
    {
      name: 'plugins-only-in-platform',
      severity: 'error',
      comment: 'Device plugins are reached only through src/platform/, so screens and tests can swap them.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: devicePlugins },
    },
    {
      name: 'no-sandbox-in-app',
      severity: 'error',
      comment: 'The sandbox servers stand in for the backends; the app never bundles them.',
      from: { path: '^src/' },
      to: { path: '^sandbox/' },
    },
    {
      name: 'ui-reaches-apis-through-controllers',
      severity: 'error',
      comment: 'Screens ask the controllers; only the two exceptions below request on their own.',
      from: {
        path: '^src/ui/',
        pathNot: [
          // The splash page's own version check runs before any controller has work to do.
          '^src/ui/splash/splash[.]controller[.]ts$',
          // The quiz screens' request holders call the Partner platform directly.
          '^src/ui/quiz/',
        ],
      },
      to: { path: '^src/apis/' },
    },
    {
      name: 'no-screen-imports-another',
      severity: 'error',
      comment: 'Pages open each other by name through the route table, never by import.',
      from: { path: '^src/ui/([^/]+)/' },
      to: { path: uiArea, pathNot: ['^src/ui/$1/', ...sharedUi] },
    },
    {
      name: 'only-root-assembly-imports-screens',
      severity: 'error',
      comment:
        'Outside src/ui/, only the root assembly (main, root, page loaders, start-up) imports a screen; ' +
        'inside src/ui/, "no-screen-imports-another" applies.',
      from: { path: '^src/', pathNot: [rootAssembly, uiArea] },
      to: { path: uiArea, pathNot: sharedUi },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import the cruiser cannot follow would slip past every rule above.',
      from: { path: '^src/' },
      // Vite's asset URLs ("…?url") are files the build copies, not modules to follow.
      to: { couldNotResolve: true, pathNot: '[?]url$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Without this, type-only imports vanish before the rules see them.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
