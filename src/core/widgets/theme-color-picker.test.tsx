/*
 * Checks the accent colour picker in two ways: as a dialog driven through its controls, and
 * through the pure functions that turn touches and text into colours. The dialog tests open it on
 * a host of their own, act on the hex field, the square or the hue bar, then close it and await
 * the promise it gave. That promise settles only on closing, so a button must be pressed before it
 * is awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { themed } from '../../../test/support/themed';
import { HsvColor } from '../utils/hsv-color';
import { DialogHost, GarageDialogHost } from './garage-dialog-host';
import { GlassShaders } from './glass-shaders';
import { hueAtX, svAtPoint } from './saturation-value-box';
import { colorFromHexField, filterHexInput, showThemeColorPicker } from './theme-color-picker';

beforeEach(() => GlassShaders.reset(() => Promise.reject(new Error('no shader'))));

/**
 * The host has to be rendered before the dialog is shown on it. `act` runs its callback at once,
 * so `result` is set by the time it is returned.
 */
function open(initial: number) {
  const host = new DialogHost();
  render(themed(<GarageDialogHost host={host} />));
  let result!: Promise<number | undefined>;
  act(() => {
    result = showThemeColorPicker(initial, { host });
  });
  return result;
}

const field = () => screen.getByTestId('theme-color-picker-hex');
const hue = () => screen.getByTestId('theme-color-picker-hue').props.accessibilityValue.now;

function drag(testID: string, x: number, y: number, w: number, h: number) {
  const target = screen.getByTestId(testID);
  // The layout event goes first, because a touch position means a colour only in relation to the
  // control's size.
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } } });
  fireEvent(target, 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
}

describe('showThemeColorPicker', () => {
  it('opens on 0xFFD9773F showing D9773F and gives exactly that colour back', async () => {
    const result = open(0xffd9773f);
    expect(screen.getByText('Accent color')).toBeTruthy();
    expect(field().props.value).toBe('D9773F');
    fireEvent.press(screen.getByText('Use color'));
    await expect(result).resolves.toBe(0xffd9773f);
  });

  it('gives nothing on Cancel', async () => {
    const result = open(0xffd9773f);
    // A complete, valid colour, so the test shows that Cancel drops even a change already taken.
    fireEvent.changeText(field(), '00ff00');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  it('takes a typed colour, filtering the hash sign, and leaves the text as typed', async () => {
    const result = open(0xffd9773f);
    fireEvent.changeText(field(), '#00ff00');
    expect(field().props.value).toBe('00ff00');
    expect(hue()).toBe(120);
    fireEvent.press(screen.getByText('Use color'));
    await expect(result).resolves.toBe(0xff00ff00);
  });

  it('changes nothing until the sixth digit', async () => {
    const result = open(0xffd9773f);
    fireEvent.changeText(field(), '3d7ea');
    expect(field().props.value).toBe('3d7ea');
    // (217, 119, 63): 60 × (119 − 63) / (217 − 63) = 21.8°.
    expect(hue()).toBe(22);
    fireEvent.changeText(field(), '3d7ea6');
    fireEvent.press(screen.getByText('Use color'));
    await expect(result).resolves.toBe(0xff3d7ea6);
  });

  it('fills the field with six digits when the square sets the colour', async () => {
    const result = open(0xffd9773f);
    fireEvent.changeText(field(), '12');
    // Left of and below the square, so saturation and value are both held at 0: black.
    drag('theme-color-picker-box', -40, 500, 200, 160);
    expect(field().props.value).toBe('000000');
    expect(field().props.selection).toEqual({ start: 6, end: 6 });
    // Beyond the top right corner both are held at 1, and the bar's far end gives hue 360, which
    // makes pure red.
    drag('theme-color-picker-box', 400, -10, 200, 160);
    drag('theme-color-picker-hue', 1000, 11, 300, 22);
    // Hue 360 is the same red as 0; it stays 360 because the dialog keeps the hue itself and does
    // not work it out again from the RGB value.
    expect(hue()).toBe(360);
    fireEvent.press(screen.getByText('Use color'));
    await expect(result).resolves.toBe(0xffff0000);
  });
});

describe('colour picker pieces', () => {
  const base = new HsvColor(0.5, 200, 0.3, 0.4);

  // Saturation is x / width and value is 1 − y / height: 100 / 200 = 0.5 and 1 − 40 / 160 = 0.75.
  // Touches outside are held at the edges.
  it.each([
    [100, 40, 0.5, 0.75],
    [-10, -10, 0, 1],
    [250, 200, 1, 0],
  ])('the square at (%s, %s) of 200 × 160 sets saturation %s and value %s', (x, y, s, v) => {
    const out = svAtPoint(base, x, y, 200, 160);
    expect([out.hue, out.saturation, out.value, out.alpha]).toEqual([200, s, v, 0.5]);
  });

  // 150 / 300 of 360° is 180°.
  it.each([
    [-5, 0],
    [150, 180],
    [301, 360],
  ])('the bar at %s of 300 gives hue %s', (x, h) => {
    expect(hueAtX(x, 300)).toBe(h);
  });

  it.each([
    ['#00ff00', '00ff00', 0xff00ff00],
    ['d9 77 3f', 'd9773f', 0xffd9773f],
    ['12345', '12345', undefined],
    ['xyz1234567', '123456', 0xff123456],
  ])('hex text %j filters to %j and reads as %s', (typed, filtered, color) => {
    expect(filterHexInput(typed)).toBe(filtered);
    expect(colorFromHexField(filterHexInput(typed))).toBe(color);
  });

  it('reads a field text with a hash and blanks, but not other characters', () => {
    // Only outer blanks are trimmed here; blanks between digits are removed by `filterHexInput`.
    expect(colorFromHexField(' #00FF00 ')).toBe(0xff00ff00);
    expect(colorFromHexField('00ff0g')).toBeUndefined();
  });
});
