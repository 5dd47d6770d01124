// The app's layers, checked on every import: the table in the design notes
// (ui/shell on top, config and utils at the bottom) as an ESLint rule, so a
// wrong-way import fails `npm run lint` instead of waiting for review.
const path = require('node:path');

/** Subsystem folders, the same in every layer that holds feature code. */
const AREAS = ['core', 'catalog', 'playback', 'community', 'profiles', 'economy', 'clans'];

/** What each layer may import from `src/` (besides itself). */
const ALLOWED = {
  entry: ['shell'],
  shell: [
    'shell',
    'screens',
    'widgets',
    'kit',
    'navigation',
    'providers',
    'services',
    'models',
    'platform',
    'config',
    'utils',
  ],
  screens: [
    'screens',
    'widgets',
    'kit',
    'navigation',
    'providers',
    'models',
    'platform',
    'config',
    'utils',
  ],
  widgets: ['widgets', 'kit', 'navigation', 'providers', 'models', 'platform', 'config', 'utils'],
  kit: ['kit', 'providers', 'platform', 'config', 'utils'],
  navigation: ['navigation', 'models', 'config', 'utils'],
  providers: ['providers', 'services', 'models', 'platform', 'config', 'utils'],
  services: ['services', 'models', 'platform', 'config', 'utils'],
  models: ['models', 'utils'],
  platform: ['platform', 'config', 'utils'],
  config: ['config', 'utils'],
  utils: ['utils'],
};

/**
 * Config modules that are plain tables, not settings: the pure helpers that
 * interpret them (stream addresses and hosts) may read them. Settings stay
 * out of utils, which keeps the helpers free of build-time values.
 */
const TABLES_FOR_UTILS = new Set(['src/config/stream_hosts.ts']);

/** Where each layer lives under `src/`, longest prefix first. */
const LAYER_FOLDERS = [
  ['ui/shell/', 'shell'],
  ['ui/screens/', 'screens'],
  ['ui/widgets/', 'widgets'],
  ['ui/kit/', 'kit'],
  ['ui/navigation/', 'navigation'],
  ['providers/', 'providers'],
  ['services/', 'services'],
  ['models/', 'models'],
  ['platform/', 'platform'],
  ['config/', 'config'],
  ['utils/', 'utils'],
];

const LAYER_NAMES = {
  entry: 'src/main.tsx',
  shell: 'ui/shell',
  screens: 'ui/screens',
  widgets: 'ui/widgets',
  kit: 'ui/kit',
  navigation: 'ui/navigation',
  providers: 'providers',
  services: 'services',
  models: 'models',
  platform: 'platform',
  config: 'config',
  utils: 'utils',
};

/** Path from the project root with forward slashes. */
function projectPath(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** The layer of a project path, `null` outside `src/`, `'unknown'` for a folder the layout lacks. */
function layerOf(projectFile) {
  if (!projectFile.startsWith('src/')) return null;
  const inSrc = projectFile.slice('src/'.length);
  if (/^main\.[jt]sx?$/.test(inSrc)) return 'entry';
  for (const [prefix, layer] of LAYER_FOLDERS) if (inSrc.startsWith(prefix)) return layer;
  return 'unknown';
}

/** The project path an import names, or `null` for a package. */
function importedPath(root, fromFile, source) {
  if (source.startsWith('@/')) return `src/${source.slice(2)}`;
  if (source.startsWith('@test/')) return `jest/${source.slice('@test/'.length)}`;
  if (source.startsWith('@assets/')) return `assets/${source.slice('@assets/'.length)}`;
  if (source === '.' || source === '..' || source.startsWith('./') || source.startsWith('../')) {
    return projectPath(root, path.resolve(path.dirname(fromFile), source));
  }
  return null;
}

/** Why a file sits outside the layout, or `null` when it is where it belongs. */
function misplacement(projectFile, layer) {
  const inSrc = projectFile.slice('src/'.length);
  if (layer === 'unknown') return 'src/ holds only the folders of the layout';
  const areaLayers = {
    screens: 'ui/screens/',
    widgets: 'ui/widgets/',
    services: 'services/',
    models: 'models/',
    providers: 'providers/',
  };
  const prefix = areaLayers[layer];
  if (prefix === undefined) return null;
  const rest = inSrc.slice(prefix.length);
  const folder = rest.includes('/') ? rest.slice(0, rest.indexOf('/')) : null;
  if (folder !== null && (AREAS.includes(folder) || (layer === 'services' && folder === 'http'))) {
    return null;
  }
  // A few app-wide pieces sit at the top of their layer.
  if (folder === null && layer === 'models' && /^json_read(\.test)?\.ts$/.test(rest)) return null;
  if (folder === null && layer === 'providers') return null;
  return `a file of ${LAYER_NAMES[layer]} belongs in an area folder (${AREAS.join(', ')}${
    layer === 'services' ? ', or http for the API client' : ''
  })`;
}

function isTestFile(projectFile) {
  return projectFile.startsWith('jest/') || /\.test\.[jt]sx?$/.test(projectFile);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer table of the app layout' },
    schema: [],
    messages: {
      layer: '{{from}} may not import {{to}} ({{target}}); {{from}} may import {{allowed}}.',
      serviceFromView:
        '{{from}} may not import a service ({{target}}): screens and widgets reach the server through a provider (a query or a store).',
      otherScreen:
        'A screen may import only the files of its own folder, not {{target}}: a view two screens share goes to ui/widgets, a page is opened by route name.',
      upward:
        'Relative import leaves its folder ({{source}}): import through an alias (@/ for src, @test/ for jest, @assets/ for assets).',
      testHelper: 'App code may not import the test helpers ({{target}}).',
      devserver: 'The dev server stands apart from the app: {{target}} is off limits here.',
      outsideLayout: 'This file is outside the layout: {{reason}}.',
    },
  },

  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const here = projectPath(root, file);
    const layer = layerOf(here);
    const tests = isTestFile(here);

    function check(node, source) {
      if (typeof source !== 'string') return;
      const inApp = here.startsWith('src/') || here.startsWith('jest/');
      if (inApp && (source === '..' || source.startsWith('../'))) {
        context.report({ node, messageId: 'upward', data: { source } });
      }
      const target = importedPath(root, file, source);
      if (target === null) return;
      if (here.startsWith('devserver/')) {
        if (!target.startsWith('devserver/')) {
          context.report({ node, messageId: 'devserver', data: { target } });
        }
        return;
      }
      if (layer === null || tests) return;
      if (target.startsWith('jest/')) {
        context.report({ node, messageId: 'testHelper', data: { target } });
        return;
      }
      if (target.startsWith('devserver/')) {
        context.report({ node, messageId: 'devserver', data: { target } });
        return;
      }
      const targetLayer = layerOf(target);
      if (targetLayer === null || layer === 'unknown' || targetLayer === 'unknown') return;
      if (layer === 'screens' && targetLayer === 'screens') {
        if (path.posix.dirname(target) !== path.posix.dirname(here)) {
          context.report({ node, messageId: 'otherScreen', data: { target } });
        }
        return;
      }
      if (ALLOWED[layer].includes(targetLayer)) return;
      if (layer === 'utils' && TABLES_FOR_UTILS.has(`${target}.ts`)) return;
      const data = {
        from: LAYER_NAMES[layer],
        to: LAYER_NAMES[targetLayer],
        target,
        allowed: ALLOWED[layer].map((name) => LAYER_NAMES[name]).join(', '),
      };
      const viewToService =
        targetLayer === 'services' && (layer === 'screens' || layer === 'widgets');
      context.report({ node, messageId: viewToService ? 'serviceFromView' : 'layer', data });
    }

    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };

    return {
      Program(node) {
        if (layer === null || layer === 'entry' || tests) return;
        const reason = misplacement(here, layer);
        if (reason !== null) context.report({ node, messageId: 'outsideLayout', data: { reason } });
      },
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
      CallExpression(node) {
        const [first] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && first) {
          if (first.type === 'Literal') check(first, first.value);
        }
      },
    };
  },
};

module.exports = { rules: { layers: rule } };
