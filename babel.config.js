module.exports = function (api) {
  // Metro names the platform it bundles for; Jest does not.
  const bundling = api.caller((caller) => Boolean(caller && caller.platform));
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // In the app's bundles each UI kit import goes to the kit's own module, so the kit's
    // index (which evaluates every component it has) is never evaluated at start.
    plugins: bundling
      ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.cjs') }]]
      : [],
  };
};
