const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { assertSqliteChannelFits } = require('./scripts/sqlite_web_channel');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// A module runs when it is first used, not when the bundle loads, so a start
// evaluates only what the first screen and the start-up steps reach.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
// The GraphQL documents are bundled as text through a generated module, and
// the dev server and tests are not part of the app.
config.resolver.blockList = [/\/dev-server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];
// expo-sqlite's web channel between page and worker cuts synchronous answers
// of 256 bytes or more; its web folder gets our mended channel instead.
const sqliteWebDir = path.join('expo-sqlite', 'web');
const WEB_STAND_INS = { 'react-native-svg': 'svg.tsx', color: 'color.ts' };
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './WorkerChannel' && path.dirname(context.originModulePath).endsWith(sqliteWebDir)) {
    assertSqliteChannelFits(require('expo-sqlite/package.json').version);
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'sql', 'expo_sqlite_worker_channel.ts') };
  }
  // expo-sqlite's devtools client runs only in development, but its require
  // would still bundle the devtools' socket client into a release.
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath.includes(`${path.sep}expo-sqlite${path.sep}`)) {
    return { type: 'empty' };
  }
  // Packages whose web builds carry much the app never runs there get a small
  // stand-in doing what is used (see each file).
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn !== undefined) return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'web_packages', standIn) };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
