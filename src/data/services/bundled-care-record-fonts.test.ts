// Jest resolves the phone file by default; this is the browser's.
const { bundledCareRecordFonts } = jest.requireActual<typeof import('./bundled-care-record-fonts')>(
  './bundled-care-record-fonts.ts',
);

jest.mock('dejavu-fonts-ttf/ttf/DejaVuSans.ttf', () => 1);
jest.mock('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf', () => 2);
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: unknown) => ({
      downloadAsync: async () => undefined,
      localUri: undefined,
      uri: `/assets/${String(module)}`,
    }),
  },
}));

describe('web care record fonts', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('refuses an error page as a font and tries again on the next build', async () => {
    const font = new Uint8Array([0, 1, 0, 0]);
    const answers = [404, 200, 200, 200];
    global.fetch = jest.fn(async () => {
      const status = answers.shift()!;
      return new Response(status === 200 ? font : 'Not found', { status });
    }) as typeof fetch;

    await expect(bundledCareRecordFonts()).rejects.toThrow('could not be loaded (404)');
    const faces = await bundledCareRecordFonts();
    expect(Array.from(faces.regular)).toEqual(Array.from(font));
    expect(Array.from(faces.bold)).toEqual(Array.from(font));
  });
});
