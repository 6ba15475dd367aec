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
// Modules of the stack navigator that the web build takes from scripts/metro instead,
// by the importing file (under the navigator's views) and the name it imports.
const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const webReplacements = [
  // It takes the whole of react-native for one member (a namespace import), which on
  // the web evaluates every react-native-web component at start.
  ...['react-native', 'react-native-web/dist/index'].map((name) => ({
    from: path.join(stackViews, 'InteractionManager.js'),
    name,
    file: 'stack-interaction-manager.web.js',
  })),
  // Its card content measures the document after every page it mounts (see the file).
  {
    from: path.join(stackViews, 'Stack', 'Card.js'),
    name: './CardContent.js',
    file: 'stack-card-content.web.js',
  },
  // Its card wrapper restyles the whole covered page as it is covered (see the file).
  {
    from: path.join(stackViews, 'Stack', 'CardContainer.js'),
    name: './CardA11yWrapper.js',
    file: 'stack-card-a11y-wrapper.web.js',
  },
];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement =
    platform === 'web' &&
    webReplacements.find(
      ({ from, name }) => name === moduleName && context.originModulePath.endsWith(from),
    );
  if (replacement) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'scripts', 'metro', replacement.file),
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

// On the web a module is evaluated where its import is first used rather than where it
// is imported, so the start evaluates less of what the first page does not run. The
// pages of the chunk fetched after Home (pushed-pages.ts names them) and the modules
// beside them are the exception: their imports stay where they are, so the chunk's
// pages are evaluated as it arrives, not in the tap that first opens one. (A module
// evaluated in that tap also adds its styles' rules to the document's style sheet, and
// a rule added then has the browser restyle the whole document before the next frame.)
// The phones keep Expo's default, which was not measured there.
function pushedPageModules() {
  const list = path.join(__dirname, 'src', 'app', 'pushed-pages.ts');
  const folders = new Set();
  for (const [, from] of fs.readFileSync(list, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
    folders.add(path.dirname(path.resolve(path.dirname(list), from)));
  }
  const modules = { [list]: true };
  for (const folder of folders) {
    for (const name of fs.readdirSync(folder)) {
      if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        modules[path.join(folder, name)] = true;
      }
    }
  }
  return modules;
}
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  const inlineRequires = { blockList: pushedPageModules() };
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = config;
