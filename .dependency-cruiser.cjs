// Import directions of the module. `npm test` fails when one of these is broken.
//   platform, backend, ff, extensions, l10n  ->  know nothing of components or pages
//   components                                ->  know nothing of pages
//   pages/<a>                                 ->  never import pages/<b> (pages/utils is shared)
//   main/main.tsx and main/my_app.tsx         ->  wire everything; nothing imports them
//   the UI-free core                          ->  imports no React
//   server/ and host-simulator/               ->  take only record types from src/; src/ never imports them
//   host-kit/                                 ->  no package at all; from src/ only the host contract's types
const CORE =
  '^src/(backend/|ff/(bp_manager|analytics_manager|custom_functions|request_manager|lat_lng|place|uploaded_file|float_text)\\.ts$|ff/nav/serialization_util\\.ts$|extensions/euro_currency\\.ts$|main/(app_config|env|launch)\\.ts$|platform/(host_channel|debug_log)\\.ts$)';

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
      name: 'only-main-wires-the-app',
      severity: 'error',
      from: { pathNot: '^src/main/' },
      to: { path: '^src/main/(main|my_app)\\.tsx$' },
    },
    {
      name: 'core-imports-no-react',
      severity: 'error',
      from: { path: CORE, pathNot: '\\.test\\.tsx?$' },
      to: { path: '(^|/)node_modules/(react|react-dom)/' },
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
    exclude: { path: '(^|/)(dist|dist-[^/]+|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
