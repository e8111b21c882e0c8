// Rewrites `import(x)` to a require so PGlite's CommonJS build loads inside jest's module sandbox.
// The module's own `require` is captured first: PGlite's bundle declares local variables of that name.
module.exports = function dynamicImportToRequire({ types: t }) {
  const captured = '__moduleRequire';
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      Program(path) {
        path.unshiftContainer(
          'body',
          t.variableDeclaration('var', [t.variableDeclarator(t.identifier(captured), t.identifier('require'))]),
        );
      },
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier(captured), path.node.arguments.slice(0, 1));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
};
