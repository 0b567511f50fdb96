module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each paper component from its own module: through the library's index, a component that
      // one lazily loaded screen uses would come with the first load of every page.
      ['react-native-paper/babel', { mappings: require.resolve('./babel_paper_imports') }],
      // Jest runs CommonJS: lazily loaded modules become lazy requires there.
      ...(isTest ? ['dynamic-import-node'] : []),
    ],
  };
};
