// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * react-native-paper's own icon module, in each form the package ships (sources for the device
 * build, ES modules for the web). It loads the MaterialCommunityIcons set, whose font is 1.3 MB;
 * src/theme/PaperIcon.tsx draws the same icons from the set the app uses everywhere else.
 */
const paperIconModule =
  /[\\/]react-native-paper[\\/](src|lib[\\/](module|commonjs))[\\/]components[\\/]MaterialCommunityIcon\.(tsx|js)$/;
const appIconModule = path.join(__dirname, 'src', 'theme', 'PaperIcon.tsx');

// expo-sqlite's web build runs SQLite compiled to WebAssembly in a worker, which imports the
// .wasm file as an asset.
config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'wasm'])];

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && paperIconModule.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: appIconModule };
  }
  return resolved;
};

// A module runs when it is first used rather than when the bundle starts, as in React Native's own
// template: the component library's index names every component it has, and the start-up then
// evaluates only those the splash and the login screen draw.
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await transformOptionsBefore?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// What Metro serves is sent for a cross-origin isolated page, as the reference server's files are
// (server/src/http/staticFiles.ts). The page itself comes from Expo's own middleware, before
// this, and is not isolated; the app's SQLite calls are asynchronous and work without it.
const enhanceBefore = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhanceBefore ? enhanceBefore(middleware, server) : middleware;
  return (request, response, next) => {
    response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return inner(request, response, next);
  };
};

module.exports = config;
