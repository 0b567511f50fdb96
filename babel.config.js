module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: lazily loaded modules become lazy requires there.
    plugins: isTest ? ['dynamic-import-node'] : [],
  };
};
