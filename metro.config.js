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

module.exports = config;
