// The glass frost shader ships as a bundled asset read at start-up.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('frag');

// Expo inlines EXPO_PUBLIC_* values when it transforms a file, and the transform
// cache does not tell the values apart: a build made after one with other values
// would reuse its files. Each set of values gets its own cache folder.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new CacheStore({ root: path.join(os.tmpdir(), 'wendrel-metro-cache', settingsKey) }),
];

// pdf-lib brings tslib 1.x, whose "import" entry takes a default export that
// its UMD file does not give under Metro ("Cannot destructure property
// '__extends'"). Its ES build exports the helpers by name, so a module whose
// nearest tslib is 1.x gets that file; newer copies (rxjs's) are left alone.
function nearestTslib(fromFile) {
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', 'tslib');
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}
// The stack navigator takes the whole of react-native for one member (a namespace
// import), which on the web evaluates every react-native-web component at start.
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
// Its card content measures the document after every page it mounts (see the file).
const stackCard = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'Card.js',
);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    context.originModulePath.endsWith(stackInteractionManager)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'scripts', 'metro', 'stack-interaction-manager.web.js'),
    };
  }
  if (
    platform === 'web' &&
    moduleName === './CardContent.js' &&
    context.originModulePath.endsWith(stackCard)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'scripts', 'metro', 'stack-card-content.web.js'),
    };
  }
  if (moduleName === 'tslib') {
    const dir = nearestTslib(context.originModulePath);
    if (dir !== undefined && require(path.join(dir, 'package.json')).version.startsWith('1.')) {
      return { type: 'sourceFile', filePath: path.join(dir, 'tslib.es6.js') };
    }
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
