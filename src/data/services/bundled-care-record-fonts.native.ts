import { File } from 'expo-file-system';

import { bundledFontSource } from './bundled-font-assets';

// React Native's fetch cannot read file:// addresses; the file API can.
export const bundledCareRecordFonts = bundledFontSource((uri) => new File(uri).bytes());
