import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { themed } from '../../../test/support/themed';
import { GarageTheme } from '../../app/garage-theme';
import { ArgbColor } from '../utils/argb-color';
import { AppearanceSettings } from '../../domain/models/appearance-settings';
import { GlassShaders } from './glass-shaders';
import { glassFillAlpha, GlassSurface } from './glass-surface';

type TestNode = { type: unknown; props: Record<string, any> };

/** Lays out the texture layer (the one view that measures itself) at width × height. */
function layout(width: number, height: number) {
  fireEvent(
    screen.UNSAFE_root.findAll((n: TestNode) => n.props.onLayout && n.type === 'View')[0],
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    },
  );
}

function hasBackground(color: string): boolean {
  return (
    screen.UNSAFE_root.findAll(
      (n: TestNode) => StyleSheet.flatten(n.props.style)?.backgroundColor === color,
    ).length > 0
  );
}

describe('GlassSurface', () => {
  let loads: number;
  beforeEach(() => {
    loads = 0;
    GlassShaders.reset(async () => {
      loads += 1;
      throw new Error('no shader here');
    });
  });
  afterEach(() => GlassShaders.reset());

  it.each([
    [0.22, 0, 0.22],
    [0.22, 0.24, 0.46],
    [0.5, 0.9, 0.78],
    [0.0, 0, 0.02],
  ])('fills alpha %s boosted by %s at %s', (alpha, boost, expected) => {
    expect(glassFillAlpha(alpha, boost)).toBeCloseTo(expected, 10);
  });

  it('fills the pane with the glass colour at the boosted alpha', () => {
    const g = GarageTheme.fromSettings(AppearanceSettings.defaults, 'dark');
    render(
      themed(
        <GlassSurface opacityBoost={0.9}>
          <Text>Inside</Text>
        </GlassSurface>,
      ),
    );
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(hasBackground(ArgbColor.toCss(ArgbColor.withAlpha(g.glassColor, 0.78)))).toBe(true);
  });

  it.each([
    ['light', 'systemUltraThinMaterialLight'],
    ['dark', 'systemUltraThinMaterialDark'],
  ] as const)('blurs behind a %s pane with the %s material', (brightness, tint) => {
    render(
      themed(
        <GlassSurface>
          <Text>Pane</Text>
        </GlassSurface>,
        { brightness },
      ),
    );
    const tints = screen.UNSAFE_root.findAll((n: TestNode) => typeof n.props.tint === 'string');
    expect(tints.map((n: TestNode) => n.props.tint)).toContain(tint);
  });

  it('runs its tap action from the content', () => {
    const onTap = jest.fn();
    render(
      themed(
        <GlassSurface onTap={onTap} testID="pane" accessibilityRole="button">
          <Text>Tap me</Text>
        </GlassSurface>,
      ),
    );
    fireEvent.press(screen.getByTestId('pane'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('paints the plain texture once it knows its size, and none at zero height', async () => {
    render(
      themed(
        <GlassSurface>
          <Text>Pane</Text>
        </GlassSurface>,
      ),
    );
    expect(screen.queryByTestId('panel-texture-fallback')).toBeNull();
    await act(async () => layout(120, 0));
    expect(screen.queryByTestId('panel-texture-fallback')).toBeNull();
    await act(async () => layout(120, 40));
    expect(screen.getByTestId('panel-texture-fallback')).toBeTruthy();
  });

  it('starts a new shader load for the next pane after a failed one', async () => {
    render(
      themed(
        <GlassSurface>
          <Text>First</Text>
        </GlassSurface>,
      ),
    );
    await act(async () => undefined);
    expect(loads).toBe(1);
    render(
      themed(
        <GlassSurface>
          <Text>Second</Text>
        </GlassSurface>,
      ),
    );
    await act(async () => undefined);
    expect(loads).toBe(2);
    expect(GlassShaders.program.value).toBeUndefined();
  });
});
