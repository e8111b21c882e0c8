// The backend runs on Node as it is: only types and module syntax need translating for jest.
// import() becomes a require too: jest's sandbox refuses dynamic imports without a Node flag.
module.exports = {
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: true }]],
  plugins: ['@babel/plugin-transform-modules-commonjs', require.resolve('./test-support/dynamic-import-to-require.js')],
};
