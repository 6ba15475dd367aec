import { bundledFontSource } from './bundled-font-assets';

/** The web build fetches the bundled font assets. */
export const bundledCareRecordFonts = bundledFontSource(async (uri) => {
  const response = await fetch(uri);
  // An error page must not be cached as the font.
  if (!response.ok) throw new Error(`The font ${uri} could not be loaded (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
});
