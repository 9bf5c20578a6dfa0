/**
 * The one check ESLint cannot make cheaply: no cycle among the runtime imports of src/ (a cycle
 * through type-only imports vanishes at build and is allowed). The layer rules are ESLint's
 * (no-restricted-imports in eslint.config.js), so an editor shows them as they are typed.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'Runtime imports form a cycle: move the shared piece down, or pass it in.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
