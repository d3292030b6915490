// The shape of the app, checked by `npm run lint`: page -> store -> service -> repository -> database,
// modules that meet only through their public entries, and test support kept out of the product.
const MODULE = '^src/app/modules/[^/]+/';
// Views are the .tsx files of pages/; the .ts files beside them are stores (*_controller.ts) and plain helpers.
const PAGE = `${MODULE}pages/.+\\.tsx$`;
const PAGE_SIDE = `${MODULE}pages/.+(?<!_controller)\\.tsx?$`;
const STORE = `${MODULE}pages/.+_controller\\.ts$`;
const SERVICE = `${MODULE}services/`;
const REPOSITORY = `${MODULE}repositorys?/`;
const MODEL = `${MODULE}models/`;
const MODULE_CLASS = `${MODULE}[^/]+_module\\.tsx$`;
const DATABASE = '^src/app/database/';
// A module's public entry: <name>_public.ts, and <name>_public_views.ts for the screens it lends others.
const PUBLIC_ENTRY = `${MODULE}[^/]+_public(_views)?\\.ts$`;
const TEST_FILE = '\\.test\\.tsx?$';

/** A forbidden edge between two path patterns; unit tests assemble whole stacks and are left out. */
const forbid = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TEST_FILE },
  to: { path: to },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    forbid(
      'page-skips-its-store',
      'A page reaches services and data only through its store (*_controller.ts).',
      PAGE_SIDE,
      [SERVICE, REPOSITORY, DATABASE],
    ),
    forbid('store-reaches-up', 'A store serves pages; it never imports one.', STORE, [PAGE, MODULE_CLASS]),
    forbid('store-skips-its-service', 'A store reaches data only through a service.', STORE, [REPOSITORY, DATABASE]),
    {
      ...forbid(
        'service-skips-its-repository',
        'A service reaches the database through a repository.',
        SERVICE,
        DATABASE,
      ),
      // The backup service copies the database file whole: there are no rows to read through a repository.
      from: { path: SERVICE, pathNot: [TEST_FILE, `${SERVICE}backup_service\\.ts$`] },
    },
    forbid('service-reaches-up', 'A service knows no store, page or module.', SERVICE, [PAGE, STORE, MODULE_CLASS]),
    forbid('repository-reaches-up', 'A repository knows only the database and the records.', REPOSITORY, [
      SERVICE,
      PAGE,
      STORE,
      MODULE_CLASS,
    ]),
    forbid('model-reaches-up', 'Records know no layer above them.', MODEL, [SERVICE, REPOSITORY, PAGE, STORE]),
    forbid('database-reaches-a-module', 'The database layer knows no feature module.', DATABASE, MODULE),
    {
      name: 'module-through-its-public-entry',
      comment: 'A module reaches another module only through that module’s public entry.',
      severity: 'error',
      from: { path: '^src/app/modules/([^/]+)/', pathNot: TEST_FILE },
      to: { path: MODULE, pathNot: ['^src/app/modules/$1/', PUBLIC_ENTRY] },
    },
    {
      name: 'app-through-module-entries',
      comment: 'Outside the modules, a module is reached through its module class or its public entry.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/modules/', TEST_FILE] },
      to: { path: MODULE, pathNot: [MODULE_CLASS, PUBLIC_ENTRY] },
    },
    forbid('shared-imports-no-module', 'Shared pieces serve every module and import none.', '^src/app/shared/', MODULE),
    forbid('product-imports-no-test-support', 'Test support stays out of the product.', '^src/', '^(test|e2e)/'),
    {
      name: 'no-circular',
      comment: 'An import cycle makes the evaluation order decide whether a class exists yet.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import resolves (a typo in an alias would otherwise pass unseen).',
      severity: 'error',
      from: {},
      // Vite's virtual modules exist only inside its build.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
