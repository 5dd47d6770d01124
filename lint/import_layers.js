// The app's layers, checked on every import: the table in the design notes
// (ui/shell on top, config and utils at the bottom) as an ESLint rule, so a
// wrong-way import fails `npm run lint` instead of waiting for review.
const path = require('node:path');

/** Subsystem folders, the same in every layer that holds feature code. */
const AREAS = ['core', 'catalog', 'playback', 'community', 'profiles', 'economy', 'clans'];

/**
 * The order between areas in models, services, providers and widgets: an area
 * builds on the ones below it, never on one above. Profiles, economy and clans
 * share the top step and read one another's models, nothing else of each other.
 * Screens compose widgets of any area, and the shell composes everything.
 */
const AREA_STEP = {
  core: 0,
  catalog: 1,
  playback: 2,
  community: 3,
  profiles: 4,
  economy: 4,
  clans: 4,
};

/** The layers whose files sit in area folders under these prefixes and follow the area order. */
const ORDERED_LAYERS = {
  models: 'models/',
  services: 'services/',
  providers: 'providers/',
  widgets: 'ui/widgets/',
};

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
  providers: ['providers', 'services', 'http', 'models', 'platform', 'config', 'utils'],
  services: ['services', 'http', 'models', 'platform', 'config', 'utils'],
  // The API client and its helpers sit below the area services and know none of them.
  http: ['http', 'models', 'platform', 'config', 'utils'],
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
  ['services/http/', 'http'],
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
  http: 'services/http',
  models: 'models',
  platform: 'platform',
  config: 'config',
  utils: 'utils',
};

/** How a layer is named as the target of a refused import: the API client is a service too. */
const TARGET_NAMES = { ...LAYER_NAMES, http: 'services' };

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
  // Normalised, so that `@/ui/widgets/../../services/x` counts as the service it names.
  if (source.startsWith('@/')) return path.posix.normalize(`src/${source.slice(2)}`);
  if (source.startsWith('@test/')) return path.posix.normalize(`jest/${source.slice(6)}`);
  if (source.startsWith('@assets/')) return path.posix.normalize(`assets/${source.slice(8)}`);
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

/** The area folder of a file in an ordered layer, or `null` (services/http, the top of providers). */
function areaOf(projectFile, layer) {
  const prefix = ORDERED_LAYERS[layer];
  if (prefix === undefined) return null;
  const rest = projectFile.slice('src/'.length + prefix.length);
  const folder = rest.includes('/') ? rest.slice(0, rest.indexOf('/')) : null;
  return folder !== null && AREAS.includes(folder) ? folder : null;
}

/** True when code of `fromArea` may not use `targetLayer` code of `toArea` under the area order. */
function crossesAreaOrder(fromArea, toArea, targetLayer) {
  if (fromArea === toArea) return false;
  const from = AREA_STEP[fromArea];
  const to = AREA_STEP[toArea];
  return to > from || (to === from && targetLayer !== 'models');
}

/** Whether a module name is axios or one of its files. */
function isAxios(source) {
  return source === 'axios' || source.startsWith('axios/');
}

/** The text of a string literal or of a template literal without substitutions, else `undefined`. */
function staticText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0]?.value.cooked ?? undefined;
  }
  return undefined;
}

const DIRECTIVE =
  /^\s*(eslint-disable(?:-next-line|-line)?|eslint-enable|eslint)(?:\s+([\s\S]*))?$/;

/**
 * The inline comments that would turn the layer rules off: disable directives
 * that name a korvane rule or no rule at all, and inline rule settings of a
 * korvane rule. Each comes with the rule names it touches.
 */
function layerOverrides(sourceCode) {
  const found = [];
  for (const comment of sourceCode.getAllComments()) {
    const match = DIRECTIVE.exec(comment.value);
    if (!match) continue;
    const [, kind, rest = ''] = match;
    const body = rest.split(/\s--\s/)[0].trim();
    if (kind === 'eslint-enable') continue;
    if (kind === 'eslint') {
      // Inline rule settings only count in block comments.
      if (comment.type !== 'Block') continue;
      const names = [...body.matchAll(/["']?(korvane\/[\w-]+)["']?\s*:/g)].map((m) => m[1]);
      if (names.length > 0) found.push({ comment, kind: 'config', names });
      continue;
    }
    const names = body === '' ? [] : body.split(',').map((name) => name.trim());
    if (names.length === 0 || names.some((name) => name.startsWith('korvane/'))) {
      found.push({ comment, kind: 'disable', names });
    }
  }
  return found;
}

/**
 * Where a refused directive is reported: column 0 of its line, which no
 * directive covers (a directive's range starts at column 1 or later), so the
 * refusal cannot be silenced by the comment it refuses.
 */
function beforeComment(comment) {
  return { line: comment.loc.start.line, column: -1 };
}

/** A comment as written, for the message. */
function commentText(comment) {
  return comment.type === 'Line' ? `//${comment.value}`.trim() : `/*${comment.value}*/`;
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
        '{{from}} may not import a service ({{target}}): only providers use services; views and the shell reach the server through a provider (a query, a store or an action).',
      serviceReexport:
        'A provider hands out no service code ({{target}}): re-exports of services stay inside services; export a query, a store, an action or an accessor of your own instead.',
      areaOrder:
        '{{fromArea}} may not import {{toArea}} ({{target}}): areas build on lower ones only (core, then catalog, playback, community, then profiles, economy and clans, which share only their models). Move the piece to the area that composes it, or pass the dependency in.',
      axiosRequire:
        'axios is loaded with import only, never require or import(): build HTTP clients with createHttpClient of @/services/http/http_client_factory.',
      layerOverride:
        'The layer rules cannot be switched off in a file ({{text}}): change the layout, or the layer table in lint/import_layers.js, instead.',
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

    /** Names imported from services, so that exporting them again is refused too. */
    const serviceBindings = new Map();

    function check(node, source, how = 'import') {
      if (typeof source !== 'string') return;
      const inApp = here.startsWith('src/') || here.startsWith('jest/');
      if (inApp && (source === '..' || source.startsWith('../'))) {
        context.report({ node, messageId: 'upward', data: { source } });
      }
      if (isAxios(source) && how !== 'import' && here.startsWith('src/') && !tests) {
        if (layer !== 'http') context.report({ node, messageId: 'axiosRequire' });
        return;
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
      const toService = targetLayer === 'services' || targetLayer === 'http';
      if (ALLOWED[layer].includes(targetLayer)) {
        if (how === 'export' && toService && layer !== 'services' && layer !== 'http') {
          context.report({ node, messageId: 'serviceReexport', data: { target } });
          return;
        }
        const fromArea = areaOf(here, layer);
        const toArea = areaOf(target, targetLayer);
        if (
          fromArea !== null &&
          toArea !== null &&
          crossesAreaOrder(fromArea, toArea, targetLayer)
        ) {
          const data = {
            fromArea: `src/${ORDERED_LAYERS[layer]}${fromArea}`,
            toArea: `src/${ORDERED_LAYERS[targetLayer]}${toArea}`,
            target,
          };
          context.report({ node, messageId: 'areaOrder', data });
        }
        return;
      }
      if (layer === 'utils' && TABLES_FOR_UTILS.has(`${target}.ts`)) return;
      const data = {
        from: LAYER_NAMES[layer],
        to: TARGET_NAMES[targetLayer],
        target,
        allowed: ALLOWED[layer].map((name) => LAYER_NAMES[name]).join(', '),
      };
      const viewToService =
        toService && (layer === 'screens' || layer === 'widgets' || layer === 'shell');
      context.report({ node, messageId: viewToService ? 'serviceFromView' : 'layer', data });
    }

    const fromSource = (how) => (node) => {
      if (node.source) check(node.source, node.source.value, how);
    };

    /** Records the local names an import takes from a service. */
    function noteServiceBindings(node) {
      if (layer === null || tests || layer === 'services' || layer === 'http') return;
      const target = importedPath(root, file, node.source.value);
      const targetLayer = target === null ? null : layerOf(target);
      if (targetLayer !== 'services' && targetLayer !== 'http') return;
      for (const specifier of node.specifiers) serviceBindings.set(specifier.local.name, target);
    }

    /** Refuses `export { X }` and `export default X` of a name imported from a service. */
    function checkExportedBinding(node, name) {
      const target = serviceBindings.get(name);
      if (target !== undefined) {
        context.report({ node, messageId: 'serviceReexport', data: { target } });
      }
    }

    return {
      Program(node) {
        for (const { comment, kind, names } of layerOverrides(context.sourceCode)) {
          // Inline settings of this very rule are refused by korvane/layers-config,
          // which still runs when they turn this one off.
          if (kind === 'config' && names.every((name) => name === 'korvane/layers')) continue;
          const text = commentText(comment);
          context.report({
            loc: beforeComment(comment),
            messageId: 'layerOverride',
            data: { text },
          });
        }
        if (layer === null || layer === 'entry' || tests) return;
        const reason = misplacement(here, layer);
        if (reason !== null) context.report({ node, messageId: 'outsideLayout', data: { reason } });
      },
      ImportDeclaration(node) {
        check(node.source, node.source.value);
        noteServiceBindings(node);
      },
      ExportNamedDeclaration(node) {
        if (node.source) {
          check(node.source, node.source.value, 'export');
          return;
        }
        for (const specifier of node.specifiers) {
          if (specifier.local.type === 'Identifier')
            checkExportedBinding(specifier, specifier.local.name);
        }
      },
      ExportAllDeclaration: fromSource('export'),
      ExportDefaultDeclaration(node) {
        if (node.declaration.type === 'Identifier')
          checkExportedBinding(node, node.declaration.name);
      },
      ImportExpression(node) {
        const source = staticText(node.source);
        if (source !== undefined) check(node.source, source, 'dynamic');
      },
      // `import x = require('…')`, the TypeScript form of a require.
      TSImportEqualsDeclaration(node) {
        const reference = node.moduleReference;
        if (reference.type !== 'TSExternalModuleReference') return;
        const source = staticText(reference.expression);
        if (source !== undefined) check(reference.expression, source, 'require');
      },
      CallExpression(node) {
        const [first] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && first) {
          const source = staticText(first);
          if (source !== undefined) check(first, source, 'require');
        }
      },
    };
  },
};

/**
 * Inline settings of korvane/layers (`/* eslint korvane/layers: off *\/`) would
 * stop that rule from running at all, so a second rule refuses them.
 */
const configRule = {
  meta: {
    type: 'problem',
    docs: { description: 'The layer rule is configured in eslint.config.js only' },
    schema: [],
    messages: { layerOverride: rule.meta.messages.layerOverride },
  },
  create(context) {
    return {
      Program() {
        for (const { comment, kind, names } of layerOverrides(context.sourceCode)) {
          if (kind !== 'config' || !names.includes('korvane/layers')) continue;
          const text = commentText(comment);
          context.report({
            loc: beforeComment(comment),
            messageId: 'layerOverride',
            data: { text },
          });
        }
      },
    };
  },
};

module.exports = { rules: { layers: rule, 'layers-config': configRule } };
