// The glass frost shader ships as a bundled asset read at start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('frag');

module.exports = config;
