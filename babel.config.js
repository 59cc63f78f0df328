module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // hermesc rejects regex literals with the `v` flag, which jsonpath-plus ships.
    plugins: ['@babel/plugin-transform-unicode-sets-regex'],
  };
};
