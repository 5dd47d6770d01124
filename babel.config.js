/**
 * Under Jest, `import()` behaves as Metro's does in the Android bundle, where
 * every module is in memory: the module runs at the call, and the promise
 * also carries it (`_result`), so a page loaded on first show (lazyPage)
 * shows on its first frame. Jest has no native dynamic import without a
 * Node flag; the bundler keeps `import()`, and the web build splits its
 * pages there.
 */
function importLikeAndroidUnderJest({ types: t }) {
  return {
    name: 'korvane-import-like-android-under-jest',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const loaded = t.callExpression(t.identifier('require'), path.node.arguments);
        const carrying = t.arrowFunctionExpression(
          [t.identifier('module')],
          t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('assign')), [
            t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [
              t.identifier('module'),
            ]),
            t.objectExpression([t.objectProperty(t.identifier('_result'), t.identifier('module'))]),
          ]),
        );
        path.replaceWith(t.callExpression(carrying, [loaded]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The revision is part of Jest's transform cache key (the plugin's code is
    // not): raise it when the plugin changes.
    env: { test: { plugins: [[importLikeAndroidUnderJest, { revision: 2 }]] } },
  };
};
