/**
 * Under Jest, `import()` becomes a `require` behind a promise (Jest runs no
 * native dynamic import without a Node flag); the bundler keeps it, so the
 * web build splits its pages there. This marks the file as the
 * `@babel/plugin-transform-dynamic-import` plugin does, which lets the
 * CommonJS transform rewrite `import()`.
 */
function dynamicImportUnderJest() {
  return {
    name: 'korvane-dynamic-import-under-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportUnderJest] } },
  };
};
