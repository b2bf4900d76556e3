/*
 * The import rules of the app and the stand-in server, checked by `npm run deps`.
 * Layers point one way: src/platform <- src/core <- src/services <- src/features
 * <- the app root (src/*.ts, src/dev, src/test_support). Features meet only through
 * named routes and view slots, never by importing each other. The server's own
 * order is below.
 */
const ROOT = '^src/[^/]+\\.tsx?$';

/*
 * The stand-in server's layers, each importing only those left of it:
 * infra <- db (db.ts, migrations) <- stores <- domain (with payments) <- rights/budgets <- http
 * <- routes (with sites, the hosts outside /api) <- seed/app (seed, app.ts, main.ts).
 * context.ts, the one object every layer is handed, is read by all of them as a type.
 */
const SERVER_LAYERS = [
  ['infra/'],
  ['db\\.ts$', 'migrations/'],
  ['stores/'],
  ['domain/', 'payments/'],
  ['rights/', 'budgets/'],
  ['http/'],
  ['routes/', 'sites/'],
  ['seed/', 'app\\.ts$', 'main\\.ts$'],
];
/**
 * Pairs a layer's name with a regex alternation of the layers to its right, which the server rules
 * place inside `^server/src/(...)`. Names match layers by position, so both lists must keep the
 * same order: 'http' is index 5, and slice(6) gives `routes/|sites/|seed/|app\.ts$|main\.ts$`.
 * Layers with two folders go by one name here: 'domain' also stands for payments/, 'rights' for
 * budgets/ and 'routes' for sites/. The last layer has no key because nothing lies above it; its
 * empty join would make a group that matches any server file.
 */
const SERVER_ABOVE = Object.fromEntries(
  ['infra', 'db', 'stores', 'domain', 'rights', 'http', 'routes'].map((name, i) => [
    name,
    SERVER_LAYERS.slice(i + 1)
      .flat()
      .join('|'),
  ]),
);

/**
 * The feature-local kits left from before the one design kit (core/widgets/dodi): every one is folded, and the list
 * stays empty. A piece two screens draw with goes into core/widgets/dodi with the options it needs.
 */
const FEATURE_KITS = [];
/**
 * Turns a file path into a regex that matches that file alone: `src/features/x/x_ui.tsx` becomes
 * `^src/features/x/x_ui\.tsx$`. The anchors keep an exception from covering a longer path that
 * merely contains it, and the escaped dot from standing for any character. Dots are the one thing
 * escaped, so a path holding brackets, `+` or `$` would still be read as a pattern. The
 * no-feature-kit rule spreads the results into its `pathNot`; with FEATURE_KITS empty they add
 * nothing, and test files remain the only exception.
 */
const escaped = (file) => `^${file.replace(/[.]/g, '\\.')}$`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-above',
      comment: 'platform imports nothing of ours above it; take what you need as a parameter or a CSS variable.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: ['^src/(core|services|features|dev)/', ROOT] },
    },
    {
      name: 'core-above',
      comment: 'core never imports a service, a feature or the app root; let the feature register with core instead.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: ['^src/(services|features|dev)/', ROOT] },
    },
    {
      name: 'services-above',
      comment: 'a service never imports a feature or the app root.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: ['^src/(features|dev)/', ROOT] },
    },
    {
      name: 'service-through-index',
      comment: 'a service reaches another service only through its index.ts.',
      severity: 'error',
      from: { path: '^src/services/([^/]+)/' },
      to: { path: '^src/services/', pathNot: ['^src/services/$1/', '^src/services/[^/]+/index\\.ts$'] },
    },
    {
      name: 'features-above',
      comment: 'a feature never imports the app root.',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: ['^src/dev/', ROOT] },
    },
    {
      name: 'feature-to-feature',
      comment:
        "features never import each other: open another feature's screen by named route, draw its view through a view slot, share a kit from core.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'no-feature-kit',
      comment:
        'one design kit: a feature keeps no *_ui / *_kit file of its own (core/widgets/dodi holds the shared pieces, with their options); the few left stand in FEATURE_KITS, which only shrinks.',
      severity: 'error',
      from: {},
      to: { path: '^src/features/.+_(ui|kit)[^/]*\\.tsx$', pathNot: [...FEATURE_KITS.map(escaped), '\\.test\\.tsx$'] },
    },
    {
      name: 'design-kit-through-index',
      comment:
        "outside core the design kit is reached through its index (`@/core/widgets/dodi`), never one of its files: the kit's files are its own to split and join.",
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/core/' },
      to: { path: '^src/core/widgets/dodi/', pathNot: '^src/core/widgets/dodi/index\\.ts$' },
    },
    {
      name: 'root-through-entry',
      comment: 'the app root and the development tools reach a feature only through its entry file (src/features/<name>/index.ts).',
      severity: 'error',
      from: { path: ['^src/[^/]+\\.tsx?$', '^src/dev/'], pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/features/[^/]+/', pathNot: '^src/features/[^/]+/(index|manifest)\\.tsx?$' },
    },
    {
      name: 'manifest-names-only',
      comment:
        "a feature's manifest holds names and the lazy load of its entry, and the app root reads every one at once: it imports only the manifest's type and the route names of core and the services.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/manifest\\.ts$' },
      to: {
        pathNot: [
          '^src/core/shell/(feature_manifest|shell_names)\\.ts$',
          '^src/platform/navigation/route_args\\.ts$',
          '^src/services/[^/]+/[a-z_]*routes\\.ts$',
          '^src/features/$1/index\\.tsx?$',
        ],
      },
    },
    {
      name: 'manifest-loads-entry-lazily',
      comment:
        "a manifest loads its feature's entry only through `load: () => import('./index')`, so reading it costs none of the feature's code.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/manifest\\.ts$' },
      to: { path: '^src/features/$1/index\\.tsx?$', dynamic: false },
    },
    {
      name: 'leads-list-calendar-lazily',
      comment:
        "the Leads list loads the calendar only when a range is picked (`import()`): imported statically, its code would load and run with the list's first open.",
      severity: 'error',
      from: { path: '^src/features/leads/list/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/platform/date_(range|time)_picker\\.tsx$', dynamic: false },
    },
    {
      name: 'http-in-services-only',
      comment:
        "only services and core's API layer (with core's own sign-in and places clients) speak HTTP and read the envelope: a screen asks a service, which gives records or throws ApiError.",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/services/', '^src/core/(api|auth|places)/', '^src/test_support/', '^src/dev/', '\\.test\\.tsx?$'],
      },
      to: { path: '^src/core/api/(api_client|envelope)\\.ts$' },
    },
    {
      name: 'no-http-library-in-features',
      comment:
        "a feature speaks no HTTP, not even to read a failure: a screen asks a service, and words what failed through core's ApiError (`message`, `of`, `facts`).",
      severity: 'error',
      from: { path: '^src/features/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(node_modules/)?(axios|ky|got|node-fetch|superagent|undici)(/|$)' },
    },
    {
      name: 'query-library-through-core',
      comment:
        "services build their queries from core's query module (src/core/query), never from the library itself: it makes the one query client before any screen reads through a service's options.",
      severity: 'error',
      from: { path: '^src/services/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(node_modules/)?@tanstack/(react-query|query-core)(/|$)' },
    },
    {
      name: 'src-to-server',
      comment: 'only src/test_support/ may import server/.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/test_support/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-route-to-route',
      comment:
        'a route module or a site host never imports a route module: what two share goes in a store, a rule of rights/ or a module of domain/.',
      severity: 'error',
      from: { path: ['^server/src/routes/', '^server/src/sites/'], pathNot: '^server/src/routes/index\\.ts$' },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'server-infra-above',
      comment: 'infra/ is the bottom of the server: it imports nothing of the server above it.',
      severity: 'error',
      from: { path: '^server/src/infra/' },
      to: { path: `^server/src/(${SERVER_ABOVE.infra})` },
    },
    {
      name: 'server-db-above',
      comment: 'the database and its migrations use infra/ only: a migration carries the rules it needs as they were.',
      severity: 'error',
      from: { path: ['^server/src/db\\.ts$', '^server/src/migrations/'] },
      to: { path: `^server/src/(${SERVER_ABOVE.db})` },
    },
    {
      name: 'server-store-above',
      comment: 'a store holds data apart from HTTP and the rules above it: it imports the database and infra/ only (and other stores).',
      severity: 'error',
      from: { path: '^server/src/stores/' },
      to: { path: `^server/src/(${SERVER_ABOVE.stores})` },
    },
    {
      name: 'server-domain-above',
      comment:
        "domain/ and payments/ are the server's rules over stored data: they never import rights, budgets, the HTTP layer, a route, a site host or the seed.",
      severity: 'error',
      from: { path: ['^server/src/domain/', '^server/src/payments/'] },
      to: { path: `^server/src/(${SERVER_ABOVE.domain})` },
    },
    {
      name: 'server-rights-to-routes',
      comment: 'rights rules never import a route: routes state the rules, the auth hook checks them.',
      severity: 'error',
      from: { path: '^server/src/rights/' },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'server-rights-above',
      comment:
        'rights and budgets answer whether a caller may: they never send a reply (the HTTP layer does), nor import a route, a site host or the seed.',
      severity: 'error',
      from: { path: ['^server/src/rights/', '^server/src/budgets/'] },
      to: { path: `^server/src/(${SERVER_ABOVE.rights})` },
    },
    {
      name: 'server-http-above',
      comment: 'the HTTP layer serves every route module: it never imports one, a site host or the seed.',
      severity: 'error',
      from: { path: '^server/src/http/' },
      to: { path: `^server/src/(${SERVER_ABOVE.http})` },
    },
    {
      name: 'server-routes-to-seed',
      comment: 'routes and site hosts never import the seed or the app: what a route serves comes from a store or domain/.',
      severity: 'error',
      from: { path: ['^server/src/routes/', '^server/src/sites/'] },
      to: { path: `^server/src/(${SERVER_ABOVE.routes})` },
    },
    {
      name: 'no-circular',
      comment: 'no import circle: split the shared part out, or let one side register with the other.',
      severity: 'error',
      from: { path: '^(src|server/src)/' },
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'a module nothing imports is dead code (entry points, tests and declarations excepted).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', '\\.test\\.tsx?$', '(^|/)test_support/', '^src/dev/', '^src/main\\.tsx$', '^server/src/main\\.ts$'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '\\.json$', '\\.css$', '\\.svg'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
    reporterOptions: {
      dot: { collapsePattern: '^src/(platform|core|services|dev|test_support)|^src/features/[^/]+|^server/src' },
    },
  },
};
