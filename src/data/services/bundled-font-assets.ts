import { Asset } from 'expo-asset';

import { loadOnce } from '../../core/utils/load-once';
import type { CareRecordFonts, CareRecordFontSource } from './care-record-fonts';

// A Unicode face, so names outside Latin-1 print as written.
const REGULAR = require('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

/** A font source over the bundled assets, read once by `readLocal`. */
export function bundledFontSource(
  readLocal: (uri: string) => Promise<Uint8Array>,
): CareRecordFontSource {
  const bytesOf = async (module: number) => {
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    return readLocal(asset.localUri ?? asset.uri);
  };
  return loadOnce(async (): Promise<CareRecordFonts> => {
    const [regular, bold] = await Promise.all([bytesOf(REGULAR), bytesOf(BOLD)]);
    return { regular, bold };
  });
}
