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

/** The export's assets with the shared file folded into the second stage's file. */
function foldSharedIntoSecondStage(output) {
  const artifacts = output?.artifacts;
  if (!Array.isArray(artifacts)) return output;
  const js = artifacts.filter((asset) => asset.type === 'js');
  const shared = js.find((asset) => /(^|\/)__common-[0-9a-f]+\.js$/.test(asset.filename));
  const stage = js.find(
    (asset) =>
      asset.metadata?.isAsync && asset.originFilename?.split(path.sep).join('/') === SECOND_STAGE,
  );
  if (!shared || !stage) return output;
  const code = (asset) => asset.source.replace(/^\/\/# sourceMappingURL=.*$/gm, '').trimEnd();
  // The stage's own code first, so that its source map still fits its lines.
  stage.source = `${stage.source.trimEnd()}\n${code(shared)}\n`;
  const oldName = stage.filename;
  const hash = require('crypto').createHash('md5').update(stage.source).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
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
  return { ...output, artifacts: kept };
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
