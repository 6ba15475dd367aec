import { Asset } from 'expo-asset';

import type { CareRecordFonts, CareRecordFontSource } from './care-record-fonts';

// A Unicode face, so names outside Latin-1 print as written.
const REGULAR = require('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

/** A font source over the bundled assets, read once by `readLocal`. */
export function bundledFontSource(
  readLocal: (uri: string) => Promise<Uint8Array>,
): CareRecordFontSource {
  let cached: Promise<CareRecordFonts> | undefined;
  const bytesOf = async (module: number) => {
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    return readLocal(asset.localUri ?? asset.uri);
  };
  return () => {
    cached ??= Promise.all([bytesOf(REGULAR), bytesOf(BOLD)]).then(([regular, bold]) => ({
      regular,
      bold,
    }));
    cached.catch(() => (cached = undefined));
    return cached;
  };
}
