// Expo's preset, named here so that jest's per-platform presets (which replace the default
// babel options) transform with it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
