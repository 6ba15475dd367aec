/** The regular and bold faces the care record is set in. */
export interface CareRecordFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Loads the font files bundled with the app. */
export type CareRecordFontSource = () => Promise<CareRecordFonts>;
