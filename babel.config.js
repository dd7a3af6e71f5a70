// Jest's babel-jest needs an explicit config (Metro falls back to babel-preset-expo by itself).
// Paper's own plugin turns `import { Button } from 'react-native-paper'` into an import of that
// component's module: without it the index brings every component into the first bundle.
// Jest runs modules as CommonJS: there `import()` becomes a require; Metro keeps it, and the web
// export loads such a module as a bundle of its own.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
