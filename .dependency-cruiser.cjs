// The import rules of src: each layer imports only the layers below it, src/platform is used by
// the app's root alone, and nothing imports in a circle. Tests may reach across layers to drive
// real parts together, so they are left out; the testing helpers are not.
const LAYERS = ['system', 'catalog', 'viewing', 'device', 'ui', 'screens', 'player', 'app'];

const above = (index) => LAYERS.slice(index + 1).concat(['platform']);

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer}-imports-only-lower-layers`,
  comment: `src/${layer} may import only ${LAYERS.slice(0, index).join(', ') || 'nothing else in src'}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${above(index).join('|')})/` },
}));

// The platform code fulfils the contracts of the catalog, the device requests and the player's
// back-ends; it never reaches the screens or the shell.
const platformRule = {
  name: 'platform-stands-on-the-contracts-it-fulfils',
  severity: 'error',
  from: { path: '^src/platform/' },
  to: { path: '^src/(ui|screens|app)/' },
};

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layerRules,
    platformRule,
  ],
  options: {
    includeOnly: '^(src|modules|assets|tools)/',
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.web.json' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json', '.png'],
    },
  },
};
