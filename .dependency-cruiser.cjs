// Direction of imports: core <- platform/ui <- features <- shell; no cycles.
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-is-self-contained',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(platform|ui|shell|lobby|teams|account|rules)/' },
    },
    {
      // Rules run in the browser and on the backend alike: records, coercions, the pure clock and log only.
      name: 'rules-are-pure',
      severity: 'error',
      from: { path: '^src/rules/' },
      to: { path: '^src/', pathNot: ['^src/rules/', '^src/core/records/', '^src/core/(clock|log)\\.ts$'] },
    },
    {
      name: 'rules-use-no-packages',
      severity: 'error',
      from: { path: '^src/rules/' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'server-uses-only-the-shared-rules-and-records',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: ['^src/rules/', '^src/core/records/', '^src/core/(clock|log)\\.ts$'] },
    },
    {
      name: 'platform-and-ui-only-use-core',
      severity: 'error',
      from: { path: '^src/(platform|ui)/' },
      to: { path: '^src/(shell|lobby|teams|account)/' },
    },
    {
      name: 'platform-and-ui-stay-apart',
      severity: 'error',
      from: { path: '^src/(platform|ui)/' },
      to: { path: '^src/(platform|ui)/', pathNot: '^src/$1/' },
    },
    {
      name: 'features-never-reach-the-shell',
      severity: 'error',
      from: { path: '^src/(lobby|teams|account)/' },
      to: { path: '^src/shell/' },
    },
    {
      // Screens (UpperCamel modules) stay inside their feature; pure helpers may be shared.
      name: 'features-do-not-import-other-features-screens',
      severity: 'error',
      from: { path: '^src/(lobby|teams|account)/' },
      to: { path: '^src/(lobby|teams|account)/', pathNot: ['^src/$1/', '/[a-z][^/]*$'] },
    },
    {
      name: 'client-never-imports-server',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|scripts|bench)/' },
    },
    {
      name: 'server-never-imports-the-test-harnesses',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(e2e|scripts|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
