/** Reads the frost shader's text from the app's bundled assets (phone). */
export async function readGlassFrostSource(): Promise<string> {
  // Required lazily: the asset and file modules are only needed when a load runs.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  const asset = Asset.fromModule(require('../../../public/shaders/glass_frost.frag'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).text();
}
