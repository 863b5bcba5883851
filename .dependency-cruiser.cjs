// Imports point down: each layer may use the ones below it, never one above.
// Tests (and their fixtures) may reach anywhere; the start page stands beside the engine.
const LAYERS = ['engine', 'framework', 'core', 'services', 'screens', 'gameplay', 'app'];
const TESTS = '(\\.test\\.ts$|/testing\\.ts$|/test-fixture\\.ts$|/testFields\\.ts$)';

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `${layer}-imports-up`,
  comment: `src/${layer} may import only ${LAYERS.slice(0, i + 1).join(', ')}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/(${LAYERS.slice(i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'page-imports-game',
      comment: 'the start page runs before the game scripts and may use only the engine',
      severity: 'error',
      from: { path: '^src/page/', pathNot: TESTS },
      to: { path: '^src/(?!page/|engine/)' },
    },
    {
      name: 'game-imports-page',
      comment: 'only the composition in src/app knows the start page',
      severity: 'error',
      from: { path: '^src/(?!page/|app/)', pathNot: TESTS },
      to: { path: '^src/page/' },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
