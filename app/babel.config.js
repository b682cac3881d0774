// Jest runs the app as CommonJS, where `import()` (screens fetched on first use) has to become a
// require. Babel's CommonJS transform does that for files marked as below, which is all that
// @babel/plugin-transform-dynamic-import itself adds; the bundles keep `import()` for Metro to split.
function dynamicImportInJest() {
  return {
    name: 'dynamic-import-in-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportInJest] } } };
};
