/**
 * expo-sqlite's web module starts its worker as `new Worker(new URL('./worker', ...))`, a form
 * Metro bundles as a worker of its own. With tree shaking on (the web export's
 * EXPO_UNSTABLE_TREE_SHAKING), Metro's second pass no longer knows the call its first pass
 * rewrote: it leaves './worker' as an address below the page and makes no worker bundle, so the
 * database never opens. Named through `require.unstable_resolveWorker`, which both passes know,
 * the worker is bundled and its address put in.
 */
function expoSqliteWorker({ types: t }) {
  const module = /[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;
  return {
    name: 'expo-sqlite-worker',
    visitor: {
      NewExpression(path, state) {
        if (!module.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        const url = args[0];
        if (!t.isIdentifier(callee, { name: 'Worker' }) || !t.isNewExpression(url)) return;
        if (!t.isIdentifier(url.callee, { name: 'URL' }) || !t.isStringLiteral(url.arguments[0]))
          return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [url.arguments[0]],
        );
      },
    },
  };
}

// Expo's preset, as without this file. Under jest, import() becomes a promise of require(): jest
// runs plain CommonJS, and the screens that the web export splits into files of their own
// (src/app/memberCode.ts) must still load there.
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: [expoSqliteWorker],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
