const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The QR code package's Android logo view brings react-native-svg's CSS
// parser (css-tree, css-select, entities: about 0.5 MB of the bundle) for a
// logo the app never draws; its plain view (react-native-svg's Image only),
// the one the web build uses, serves Android as well.
const QR_CODE_ENTRY = path.join('react-native-qrcode-svg', 'src', 'index.js');
const QR_CODE_PLAIN_LOGO = require.resolve('react-native-qrcode-svg/src/LogoSVG/index.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './LogoSVG' && context.originModulePath.endsWith(QR_CODE_ENTRY)) {
    return { type: 'sourceFile', filePath: QR_CODE_PLAIN_LOGO };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export splits the app at its `import()`s; Expo then puts every
// module shared by two of those files into one `__common` file that the page
// loads before anything runs. The app starts in two stages (a small entry
// that draws the splash, then everything else through one `import()` of
// src/ui/shell/app_root.tsx, which every other `import()` comes after), so
// the shared modules belong to the second stage: they are moved into its
// file, which the page fetches while the splash is already up, and the page
// no longer loads `__common` at start. Only the static web export has such a
// file; everything else passes through untouched.
const SECOND_STAGE = 'src/ui/shell/app_root.tsx';

// Nearly all of the second stage's functions run before the first page (the
// module bodies, then the gate's and the shell's first render), and the
// browser compiles a function on its first call, on the page's own thread:
// with a session, about as much time again as the module bodies take. The
// files that start-up loads carry V8's compile hint, so the browser compiles
// them whole while it fetches them, on threads of its own. One file is
// compiled by one thread, and the second stage compiled whole takes longer
// than the splash's opening: it is cut into files of about this size, which
// compile side by side.
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';
const STAGE_PART_BYTES = 400 * 1024;
/** The gate's two pages, loaded during the splash: compiled ahead as well. */
const GATE_PAGES = [
  'src/ui/shell/main_navigation.tsx',
  'src/ui/screens/core/login/login_screen.tsx',
];
// The entry's marker (src/ui/shell/boot_timing.web.ts) that names the second
// stage's other files, which the entry loads beside the first.
const STAGE_PARTS_MARKER = '__KORVANE_STAGE_PARTS__';

const originOf = (asset) => asset.originFilename?.split(path.sep).join('/');
const md5 = (text) => require('crypto').createHash('md5').update(text).digest('hex');

/** The asset's code with the compile hint as its first line; its source map moves down a line. */
function compileAhead(asset, artifacts) {
  if (asset.source.startsWith(COMPILE_AHEAD)) return;
  asset.source = `${COMPILE_AHEAD}\n${asset.source}`;
  const map = artifacts.find((other) => other.filename === `${asset.filename}.map`);
  if (map) {
    const json = JSON.parse(map.source);
    json.mappings = `;${json.mappings}`;
    map.source = JSON.stringify(json);
  }
}

/**
 * Cuts the second stage's code into files of about STAGE_PART_BYTES: the
 * first keeps the stage's own code (its source map's lines), the others take
 * the rest of the modules, whole. Returns the code of each file.
 */
function cutIntoParts(ownCode, sharedModules) {
  const total = ownCode.length + sharedModules.reduce((sum, code) => sum + code.length + 1, 0);
  const count = Math.max(1, Math.round(total / STAGE_PART_BYTES));
  const parts = [[ownCode]];
  let filled = ownCode.length;
  for (const code of sharedModules) {
    const index = Math.min(count - 1, Math.floor((filled * count) / total));
    while (parts.length <= index) parts.push([]);
    parts[index].push(code);
    filled += code.length + 1;
  }
  return parts.filter((part) => part.length > 0).map((part) => `${part.join('\n')}\n`);
}

/** The export's assets with the shared file folded into the second stage's files. */
function foldSharedIntoSecondStage(output) {
  const artifacts = output?.artifacts;
  if (!Array.isArray(artifacts)) return output;
  const js = artifacts.filter((asset) => asset.type === 'js');
  const shared = js.find((asset) => /(^|\/)__common-[0-9a-f]+\.js$/.test(asset.filename));
  const stage = js.find((asset) => asset.metadata?.isAsync && originOf(asset) === SECOND_STAGE);
  const entry = js.find((asset) => !asset.metadata?.isAsync && asset.metadata?.requires?.length);
  if (!shared || !stage || !entry) return output;
  const code = (asset) => asset.source.replace(/^\/\/# sourceMappingURL=.*$/gm, '').trimEnd();
  // The stage's own code first, so that its source map still fits its lines.
  const [first, ...rest] = cutIntoParts(
    stage.source.trimEnd(),
    code(shared)
      .split(/\n(?=__d\()/)
      .filter((module) => module.trim() !== ''),
  );
  const oldName = stage.filename;
  const named = (code) => oldName.replace(/-[0-9a-f]+\.js$/, `-${md5(code)}.js`);
  const newName = named(first);
  const partNames = rest.map((part, index) =>
    oldName.replace(/-[0-9a-f]+\.js$/, `-${index + 1}-${md5(part)}.js`),
  );
  // The page's address of a file in the stage's folder, as Expo's paths name the stage.
  const stageUrl =
    JSON.stringify(artifacts.map((asset) => asset.metadata?.paths ?? {})).match(
      new RegExp(`"([^"]*${path.posix.basename(oldName).replace(/[.]/g, '\\.')})"`),
    )?.[1] ?? `/${oldName}`;
  const urlOf = (name) => stageUrl.replace(path.posix.basename(oldName), path.posix.basename(name));
  stage.source = first;
  const rename = (text) =>
    text.split(path.posix.basename(oldName)).join(path.posix.basename(newName));
  const kept = artifacts.filter(
    (asset) => asset !== shared && asset.filename !== `${shared.filename}.map`,
  );
  for (const asset of kept) {
    if (asset.type === 'js') {
      asset.source = rename(asset.source);
      if (asset.metadata?.requires) {
        asset.metadata.requires = asset.metadata.requires.filter(
          (name) => name !== shared.filename,
        );
      }
      if (asset.metadata?.paths)
        asset.metadata.paths = JSON.parse(rename(JSON.stringify(asset.metadata.paths)));
    }
    if (asset.filename === `${oldName}.map`) asset.filename = `${newName}.map`;
  }
  stage.filename = newName;
  // The entry learns the other files' addresses and loads them itself (as
  // files of the app loaded later, the page does not name them).
  entry.source = entry.source.split(STAGE_PARTS_MARKER).join(partNames.map(urlOf).join(' '));
  const parts = rest.map((part, index) => ({
    type: 'js',
    filename: partNames[index],
    originFilename: stage.originFilename,
    source: part,
    metadata: { isAsync: true, requires: [], modulePaths: [], paths: {} },
  }));
  for (const asset of [stage, ...parts]) compileAhead(asset, kept);
  for (const asset of kept) {
    if (asset.type === 'js' && asset.metadata?.isAsync && GATE_PAGES.includes(originOf(asset))) {
      compileAhead(asset, kept);
    }
  }
  return { ...output, artifacts: [...kept, ...parts] };
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(async (...props) => {
    const output = await expoSerializer(...props);
    if (typeof output === 'string' && output.startsWith('{"artifacts"')) {
      return JSON.stringify(foldSharedIntoSecondStage(JSON.parse(output)));
    }
    return typeof output === 'object' ? foldSharedIntoSecondStage(output) : output;
  }, expoSerializer);
}
module.exports = config;
