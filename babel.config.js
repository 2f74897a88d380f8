module.exports = function (api) {
  // Jest runs CommonJS; the bundler keeps import() so that it can split.
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
