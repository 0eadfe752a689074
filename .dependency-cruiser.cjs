// Where code may run and which folder may import which, checked on resolved import paths. Each rule is
// one arrow of docs/architecture.md that must never be drawn. Type-only imports count too.
const CORE_BELOW = {
  base: [],
  store: ['base'],
  install: ['base', 'store'],
  art: ['base', 'store'],
  accounts: ['base', 'store'],
  content: ['base', 'store'],
  health: ['base', 'store', 'content'],
  online: ['base', 'store', 'accounts'],
  discord: ['base', 'store'],
  bedrock: ['base', 'store'],
  update: ['base', 'store'],
  launch: ['base', 'store', 'install', 'accounts', 'art', 'content', 'health'],
}

/**
 * The `core` here is dependency-cruiser's own name for modules built into Node, such as `fs`, and
 * has nothing to do with src/core. Matching by kind is needed because a built-in module does not
 * resolve to a file under node_modules that a path pattern could catch.
 */
const NODE = { dependencyTypes: ['core'] }
/**
 * The slash after the name keeps packages that merely begin with it, such as `electron-builder`,
 * from matching, and `(^|/)` also accepts a node_modules folder nested deeper in the tree.
 */
const ELECTRON = { path: '(^|/)node_modules/electron/' }
/**
 * `scheduler` is listed because react-dom depends on it. The rules below take only `.path` from
 * this object, to put it in a list beside other patterns.
 */
const REACT = { path: '(^|/)node_modules/(react|react-dom|scheduler)/' }
/**
 * A string rather than a regex literal, so the backslashes are doubled. It serves as `pathNot` on
 * the importing side, which frees a test file from a rule that still binds the code next to it.
 */
const TESTS = '\\.test\\.tsx?$'

/** A folder's doors: index.ts, and in src/shared also schemas.ts, the half only the main process uses. */
const DOORS = '(index|schemas)\\.ts$'

/** Inside a folder with a door, code elsewhere may import only its doors. */
function door(name, folders) {
  // `$1` and `$2` stand for what the two groups in `from` captured, so a file may always import
  // from its own folder. With `src/core`, a file in src/core/install/ gives `$1` = src/core and
  // `$2` = install: it may import src/core/install/x.ts and src/core/store/index.ts, but not
  // src/core/store/x.ts. A capturing group added inside `folders` would shift these numbers. An
  // index.ts one level deeper is no door, and stylesheets are exempt.
  return {
    name,
    comment: 'A folder is entered through its doors only.',
    severity: 'error',
    from: { path: `^(${folders})/([^/]+)/` },
    to: { path: `^(${folders})/[^/]+/`, pathNot: [`^$1/$2/`, `^(${folders})/[^/]+/${DOORS}`, '\\.css$'] },
  }
}

/**
 * Covers importers outside the tree, which `door` cannot match because its `from` needs a folder
 * inside it. There is no own folder to exempt here, so nothing is captured. `prefix` ends in a
 * slash so that a sibling whose name merely starts the same still counts as outside. Files lying
 * directly in the tree's root are importers under neither rule.
 */
function doorFromOutside(name, prefix, folders) {
  // With `src/core`, server/app.ts passes when it imports src/core/online/index.ts and fails on
  // any other script in that folder. A target directly in src/core never matches, since `to` asks
  // for one more folder level.
  return {
    name,
    comment: 'A folder is entered through its doors only.',
    severity: 'error',
    from: { pathNot: `^${prefix}` },
    to: { path: `^(${folders})/[^/]+/`, pathNot: [`^(${folders})/[^/]+/${DOORS}`, '\\.css$'] },
  }
}

/** The modules of src/shared that hold schemas; the rest (the doors' index.ts included) stays light. */
const SCHEMA_MODULES = '^src/shared/(util/schemas|records/schemas|contract/(schemas|table|arguments))\\.ts$'
/**
 * Both rules that use this leave out type-only imports, because those are erased on compilation
 * and bring no valibot code into a bundle.
 */
const VALIBOT = '(^|/)node_modules/valibot/'

// Each rule is judged on its own, so an import must pass all of them and their order does not
// matter. The rules spread from CORE_BELOW let a folder import itself and those listed: for
// `health` the allowed group is `(health|base|store|content)`. A new core folder gets no such rule
// until it has an entry there, and a listed folder may not import files lying directly in
// src/core. `tsPreCompilationDeps` makes type-only imports visible to the rules. `doNotFollow`
// still reports an import of a package, which the Electron, React and valibot patterns need, but
// does not look inside it.
module.exports = {
  forbidden: [
    {
      name: 'ui-not-core',
      comment: 'The interface reaches the launcher only through the call bridge.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^(src/core|main)/' },
    },
    {
      name: 'ui-not-node',
      comment: 'The interface runs in a sandboxed page: no Node, no Electron.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: NODE,
    },
    {
      name: 'ui-not-electron',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: ELECTRON,
    },
    {
      name: 'shared-imports-nothing-of-ours',
      comment: 'src/shared is used by both halves: nothing of the core, the interface or main.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: '^(src/core|src/ui|main|test)/' },
    },
    {
      name: 'shared-not-node',
      severity: 'error',
      from: { path: '^src/shared/', pathNot: TESTS },
      to: NODE,
    },
    {
      name: 'ui-not-schemas',
      comment: 'The interface takes the contract\'s types; schemas and valibot stay out of its bundle.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: [SCHEMA_MODULES, VALIBOT], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'light-shared-without-schemas',
      comment: 'What the interface and the preload script import reaches no schema, so no bundle carries one.',
      severity: 'error',
      from: { path: '^src/shared/', pathNot: [SCHEMA_MODULES, TESTS] },
      to: { path: [SCHEMA_MODULES, VALIBOT], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'shared-not-react-or-electron',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: [REACT.path, ELECTRON.path] },
    },
    {
      name: 'core-not-interface-main-or-electron',
      comment: 'src/core runs in plain Node and reaches the OS through the Platform.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: ['^(src/ui|main)/', ELECTRON.path, REACT.path] },
    },
    ...Object.entries(CORE_BELOW).map(([folder, below]) => ({
      name: `core-${folder}-imports-only-lower-folders`,
      comment: `src/core/${folder} may import ${below.length ? below.join(', ') : 'no other core folder'}.`,
      severity: 'error',
      from: { path: `^src/core/${folder}/` },
      to: { path: '^src/core/', pathNot: `^src/core/(${[folder, ...below].join('|')})/` },
    })),
    {
      name: 'only-the-desktop-app-imports-electron',
      comment: 'Besides the desktop app, only the scripts that fetch and start its binary.',
      severity: 'error',
      from: { pathNot: '^(main/electron|tools)/' },
      to: ELECTRON,
    },
    {
      name: 'main-not-interface',
      severity: 'error',
      from: { path: '^main/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'page-not-page',
      comment: 'A page never imports another page.',
      severity: 'error',
      from: { path: '^src/ui/pages/([^/]+)/' },
      to: { path: '^src/ui/pages/', pathNot: '^src/ui/pages/$1/' },
    },
    {
      name: 'only-the-shell-imports-pages',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: '^src/ui/(app|pages)/' },
      to: { path: '^src/ui/pages/' },
    },
    {
      name: 'nothing-imports-the-shell',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: ['^src/ui/app/', '^src/ui/main\\.tsx$'] },
      to: { path: '^src/ui/app/' },
    },
    {
      name: 'drawing-math-stays-pure',
      comment: 'The pure parts of the drawing code use nothing but src/shared, each other and the plain-JS deflate for PNG files.',
      severity: 'error',
      from: { path: '^src/ui/(skin3d|raster|intro)/pure/', pathNot: TESTS },
      to: { pathNot: ['^src/shared/', '^src/ui/(skin3d|raster|intro)/pure/', '(^|/)node_modules/fflate/'] },
    },
    {
      name: 'server-uses-shared-and-the-ping-only',
      comment: 'The API service takes src/shared and the door of src/core/online, nothing else of the launcher.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src|main)/', pathNot: ['^src/shared/', '^src/core/online/index\\.ts$'] },
    },
    {
      name: 'server-not-tests',
      comment: 'The API service runs without the test world; only its tests use it.',
      severity: 'error',
      from: { path: '^server/', pathNot: TESTS },
      to: { path: '^test/' },
    },
    {
      name: 'only-tests-import-the-server',
      comment: 'The launcher never runs the API service; its tests, the demo and its benchmark do.',
      severity: 'error',
      from: { path: '^(src|main|e2e)/' },
      to: { path: '^server/' },
    },
    door('core-door', 'src/core'),
    doorFromOutside('core-door-from-outside', 'src/core/', 'src/core'),
    door('shared-door', 'src/shared'),
    doorFromOutside('shared-door-from-outside', 'src/shared/', 'src/shared'),
    door('main-door', 'main'),
    doorFromOutside('main-door-from-outside', 'main/', 'main'),
    door('ui-door', 'src/ui|src/ui/pages|src/ui/skin3d|src/ui/raster|src/ui/intro'),
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.tmp)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
    moduleSystems: ['es6', 'cjs'],
  },
}
