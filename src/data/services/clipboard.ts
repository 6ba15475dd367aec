import * as ExpoClipboard from 'expo-clipboard';

/** Copying a text for the owner to paste elsewhere. */
export interface TextClipboard {
  setText(text: string): Promise<void>;
}

/** The system clipboard (on the web, the browser's). */
export const deviceClipboard: TextClipboard = {
  async setText(text) {
    const done = await ExpoClipboard.setStringAsync(text);
    // The web build answers false when the browser refused the write.
    if (done === false) throw new Error('The clipboard did not take the text.');
  },
};
