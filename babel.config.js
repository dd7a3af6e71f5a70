// Jest's babel-jest needs an explicit config (Metro falls back to babel-preset-expo by itself).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
