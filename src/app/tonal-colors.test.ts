/** @jest-environment node */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colorPresets } from '../domain/models/appearance-settings';
import { TONAL_KEYS, tonalColors } from './tonal-colors';

describe('tonalColors', () => {
  // The presets' schemes are written out ahead; each must be what the colour library derives.
  it.each(
    colorPresets.flatMap((p) =>
      (['light', 'dark'] as const).map((b) => [p.id, b, p.primary] as const),
    ),
  )('the %s preset in %s is the library scheme', (_id, brightness, primary) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(primary), brightness === 'dark', 0);
    expect(tonalColors(primary, brightness)).toEqual(
      Object.fromEntries(TONAL_KEYS.map((k) => [k, scheme[k] >>> 0])),
    );
  });

  it('derives any other colour, and keeps it', () => {
    const teal = tonalColors(0xff008080, 'light');
    expect(teal).toEqual(
      expect.objectContaining({ onPrimary: 0xffffffff, primaryContainer: 0xff9cf1f0 }),
    );
    expect(tonalColors(0xff008080, 'light')).toBe(teal);
    expect(tonalColors(0xff008080, 'dark').primaryContainer).toBe(0xff004f4f);
  });
});
