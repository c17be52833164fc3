// Import directions of the module. `npm test` fails when one of these is broken.
//   settings                                  ->  a leaf: read by every layer, imports nothing of the app
//   platform, backend, ff, extensions, l10n  ->  know nothing of components, pages or start-up
//   components                                ->  know nothing of pages
//   pages/<a>                                 ->  never import pages/<b> (pages/utils is shared)
//   main/                                     ->  start-up and wiring; nothing outside it imports it
//   .ts files of settings, platform, backend, extensions, ff and main  ->  UI-free: no React
//                                                 (a module that uses React is a .tsx file)
//   src/testing/                              ->  test helpers: only tests and the test setup use them
//   server/ and host-simulator/               ->  take only record types from src/; src/ never imports them
//   host-kit/                                 ->  no package at all; from src/ only the host contract's types
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'lower-layers-know-no-screens',
      severity: 'error',
      from: { path: '^src/(platform|backend|ff|extensions|l10n)/' },
      to: { path: '^src/(components|pages)/' },
    },
    {
      name: 'components-know-no-pages',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-page-imports-another-page',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: '^src/pages/utils/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/utils/'] },
    },
    {
      name: 'settings-are-a-leaf',
      severity: 'error',
      from: { path: '^src/settings/' },
      to: { path: '^src/', pathNot: '^src/settings/' },
    },
    {
      name: 'nothing-imports-start-up',
      severity: 'error',
      // The test helpers build pages from the route table, as the root view does.
      from: { pathNot: ['^src/main/', '^src/testing/'] },
      to: { path: '^src/main/' },
    },
    {
      name: 'ts-files-import-no-react',
      severity: 'error',
      from: { path: '^src/(settings|platform|backend|extensions|ff|main)/.+\\.ts$', pathNot: '\\.test\\.ts$' },
      to: { path: '(^|/)node_modules/(react|react-dom)/' },
    },
    {
      name: 'only-tests-use-test-helpers',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['\\.test\\.tsx?$', '^src/testing/', '^src/test_setup\\.ts$'],
      },
      to: { path: '^src/testing/' },
    },
    {
      name: 'app-never-imports-tools',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|host-kit|host-simulator|e2e|bench|scripts)/' },
    },
    {
      name: 'tools-take-only-record-types-from-app',
      severity: 'error',
      from: { path: '^(server|host-simulator)/' },
      to: { path: '^src/', pathNot: '^src/backend/schema/' },
    },
    {
      name: 'host-kit-depends-on-nothing',
      severity: 'error',
      from: { path: '^host-kit/src/', pathNot: '\\.test\\.ts$' },
      to: { pathNot: ['^host-kit/', '^src/platform/host_contract\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|dist-[^/]+)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
