import { bundledFontSource } from './bundled-font-assets';

/** The web build fetches the bundled font assets. */
export const bundledCareRecordFonts = bundledFontSource(async (uri) => {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
});
