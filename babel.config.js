// Expo's preset, as without this file. Under jest, import() becomes a promise of require(): jest
// runs plain CommonJS, and the screens that the web export splits into files of their own
// (src/app/memberCode.ts) must still load there.
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
