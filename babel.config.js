// Jest runs the app's code as CommonJS: its `import()` of later-loaded pages becomes a require
// behind a promise. Only the app's own files: PGlite's imports need real module loading.
function appImportsAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const file = state.filename ?? '';
        if (file.includes('node_modules') || !file.includes(`${process.cwd()}/src/`)) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: test ? [appImportsAsRequire] : [] };
};
