import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themed } from '../../test/support/themed';
import { Contrast } from '../core/utils/contrast';
import { GarageTextField } from '../core/widgets/garage-text-field';
import { AppearanceSettings, colorPresets } from '../domain/models/appearance-settings';
import { inspectionResultColor } from '../features/inspections/presentation/inspection-item-popups';
import { AppTheme } from './app-theme';

function cssToArgb(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba?\((\d+), ?(\d+), ?(\d+)/.exec(css)!;
  return (0xff000000 | (+rgba[1] << 16) | (+rgba[2] << 8) | +rgba[3]) >>> 0;
}

const looks = colorPresets.flatMap((p) =>
  (['light', 'dark'] as const).map((m) => [p.id, m] as const),
);

describe('status texts drawn on glass', () => {
  it.each(looks)('%s, %s: a field error reads at 4.5:1 on its pane', (id, mode) => {
    const settings = AppearanceSettings.defaults.withPreset(colorPresets.find((p) => p.id === id)!);
    const pane = AppTheme[mode](settings).garage.glassSurfaceColor;
    render(
      themed(
        <GarageTextField
          label="Odometer"
          value=""
          onChangeText={() => undefined}
          error="Enter a number"
          testID="odo"
        />,
        {
          settings,
          brightness: mode,
        },
      ),
    );
    const color = StyleSheet.flatten(screen.getByTestId('odo-error').props.style).color as string;
    expect(Contrast.ratio(cssToArgb(color), pane)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(looks)('%s, %s: "Failed" and "Passed" read at 4.5:1 on glass', (id, mode) => {
    const settings = AppearanceSettings.defaults.withPreset(colorPresets.find((p) => p.id === id)!);
    const theme = AppTheme[mode](settings);
    for (const result of ['fail', 'pass'] as const) {
      const ink = inspectionResultColor(result, theme);
      expect(Contrast.ratio(ink, theme.garage.glassSurfaceColor)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
