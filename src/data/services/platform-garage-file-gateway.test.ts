/** @jest-environment node */
import * as DocumentPicker from 'expo-document-picker';

// The browser's gateway, by its own file: the test platform would pick the phone's.
type BrowserGateway = typeof import('./platform-garage-file-gateway');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const browser = require('./platform-garage-file-gateway.ts') as BrowserGateway;
const { createPlatformGarageFileGateway } = browser;

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

describe("the browser's backup file chooser", () => {
  it('refuses a file over 50 MB by its size, without reading it', async () => {
    const arrayBuffer = jest.fn(() => Promise.resolve(new ArrayBuffer(0)));
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ file: { size: 600 * 1024 * 1024, arrayBuffer } }],
    } as never);
    await expect(createPlatformGarageFileGateway().pickText()).rejects.toThrow(
      'This backup is larger than 50 MB. Export a smaller file and try again.',
    );
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});
