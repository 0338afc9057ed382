module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports each Paper component from its own file rather than the whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
