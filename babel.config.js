// jest-expo's platform presets (node, android) rely on a project babel config.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: ['./babel-paper-pieces.js'] };
};
