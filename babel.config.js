const path = require('path');

/**
 * Jest runs the app as CommonJS, without Node's loader for `import()`: there a lazily fetched module is
 * required on the next turn, as the phones' one bundle does.
 */
function importAsRequire({ template }) {
  const later = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(call) {
        if (call.node.callee.type === 'Import') call.replaceWith(later({ SOURCE: call.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Imports of Paper by name go to each component's own module instead of the package's index.
      // Through the index, every component the app uses anywhere hangs off the one module the first
      // screen imports, and all of them ship with it; this way each goes with the code that uses it.
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'paperImports.js') }],
      ...(testing ? [importAsRequire] : []),
    ],
  };
};
