module.exports = function (api) {
  // Jest runs CommonJS, where import() must become a require; Metro makes a chunk of it instead.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
