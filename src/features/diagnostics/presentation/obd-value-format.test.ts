/** @jest-environment node */
import { ObdLiveReading, ObdPid, type ObdUnit } from '../../../domain/models/obd-pid';
import type { MarketRegion } from '../../../domain/models/user-preferences';
import { formatObdReading, formatObdSecondary, formatObdValue } from './obd-value-format';

// Fixes the exact output for a unit, region, precise flag and value, including the unit sign, its
// spacing and the number of decimals.
describe('formatObdValue', () => {
  // The rows sit close to the limits on purpose. For pressure in psi, 99 kPa gives 14.36 and shows
  // "14.4 psi", while 100 kPa gives 14.50 and shows "15 psi", as one decimal is used only between
  // -100 and 100 kPa. For durations, 59, 60, 3599 and 3600 seconds stand on either side of the
  // switches to minutes and hours. The United Kingdom rows mix miles with °C, kPa and Nm, so a
  // single metric-or-not flag could not pass them.
  it.each<[ObdUnit, MarketRegion, boolean, number, string]>([
    ['kilometersPerHour', 'canada', false, 100, '100 km/h'],
    ['kilometersPerHour', 'unitedStates', false, 100, '62 mph'],
    ['kilometersPerHour', 'unitedKingdom', false, 100, '62 mph'],
    ['kilometersPerHour', 'europeanUnion', false, 100, '100 km/h'],
    ['celsius', 'unitedStates', false, 90, '194 °F'],
    ['celsius', 'unitedKingdom', false, 90, '90 °C'],
    ['celsius', 'unitedStates', false, -40, '-40 °F'],
    ['kilopascal', 'unitedStates', false, 101, '15 psi'],
    ['kilopascal', 'unitedStates', false, 35, '5.1 psi'],
    ['kilopascal', 'unitedStates', false, 99, '14.4 psi'],
    ['kilopascal', 'unitedStates', false, 100, '15 psi'],
    ['kilopascal', 'unitedStates', false, -99, '-14.4 psi'],
    ['kilopascal', 'unitedKingdom', false, 101, '101 kPa'],
    ['kilopascal', 'australia', true, 3.25, '3.3 kPa'],
    ['kilometers', 'unitedKingdom', false, 12345, '7,671 mi'],
    ['kilometers', 'unitedStates', false, 12345, '7,671 mi'],
    ['kilometers', 'other', false, 12345, '12,345 km'],
    ['litersPerHour', 'unitedStates', true, 5.5, '1.45 gal/h'],
    ['litersPerHour', 'canada', true, 5.5, '5.50 L/h'],
    ['newtonMeters', 'unitedStates', false, 300, '221 lb-ft'],
    ['newtonMeters', 'australia', false, 300, '300 Nm'],
    ['newtonMeters', 'unitedKingdom', false, 300, '300 Nm'],
    ['seconds', 'unitedStates', false, 3725, '1 h 2 min'],
    ['seconds', 'unitedStates', false, 3600, '1 h 0 min'],
    ['seconds', 'unitedStates', false, 3599, '59 min 59 s'],
    ['seconds', 'unitedStates', false, 125, '2 min 5 s'],
    ['seconds', 'unitedStates', false, 60, '1 min 0 s'],
    ['seconds', 'unitedStates', false, 59, '59 s'],
    ['minutes', 'canada', false, 125, '2 h 5 min'],
    ['minutes', 'canada', false, 60, '1 h 0 min'],
    ['minutes', 'canada', false, 59, '59 min'],
    ['rpm', 'unitedStates', false, 1726, '1726 rpm'],
    ['percent', 'unitedStates', false, 30.2, '30%'],
    ['percent', 'unitedStates', true, -3.125, '-3.1%'],
    ['gramsPerSecond', 'canada', true, 4.99, '5.0 g/s'],
    ['volts', 'unitedStates', true, 0.45, '0.45 V'],
    ['volts', 'unitedStates', false, 12.64, '12.6 V'],
    ['degrees', 'unitedStates', true, 12.5, '12.5°'],
    ['count', 'unitedStates', false, 1234, '1,234'],
    ['pascal', 'unitedStates', true, -12.4, '-12 Pa'],
    ['ratio', 'unitedStates', true, 1.0, '1.000'],
    ['milliamp', 'unitedStates', true, -0.5, '-0.50 mA'],
    ['text', 'unitedStates', false, 7, '7'],
  ])('%s in %s (precise %s) %d → %s', (unit, region, precise, value, text) => {
    // The arguments go in the order of the row, with the expected text last.
    expect(formatObdValue(unit, region, precise, value)).toBe(text);
  });

  // Math.round would send these halves towards positive infinity.
  it.each<[ObdUnit, number, string]>([
    ['rpm', -2.5, '-3 rpm'],
    ['rpm', 2.5, '3 rpm'],
    ['celsius', -0.5, '-1 °C'],
    ['percent', -12.5, '-13%'],
    ['kilometers', -1500.5, '-1,501 km'],
    ['newtonMeters', -0.4, '0 Nm'],
  ])('whole %s %d rounds halves away from zero → %s', (unit, value, text) => {
    // Canada leaves these units unconverted, so the result shows the rounding alone: -2.5 becomes
    // -3, where Math.round would give -2. The -0.4 row also makes sure that no minus sign is left
    // in front of a zero.
    expect(formatObdValue(unit, 'canada', false, value)).toBe(text);
  });
});

describe('formatObdReading and formatObdSecondary', () => {
  it('prefers a reading’s own text whatever its unit', () => {
    // The value 2 would be formatted as a number if the text did not come first.
    const reading = new ObdLiveReading({ pid: ObdPid.fuelSystem, value: 2, text: 'Closed loop' });
    expect(formatObdReading(reading, 'unitedStates')).toBe('Closed loop');
    // An empty text counts as no text, so the speed is converted: 100 km/h times 0.621371 is 62.1,
    // shown as 62 mph.
    const speed = new ObdLiveReading({ pid: ObdPid.speed, value: 100, text: '' });
    expect(formatObdReading(speed, 'unitedStates')).toBe('62 mph');
  });

  it('writes the value by the parameter’s unit and precise flag', () => {
    // One reading with two values in different units: a voltage and a percentage.
    const o2 = new ObdLiveReading({ pid: ObdPid.o2Bank1Sensor1, value: 0.45, secondary: 2.5 });
    // Two decimals prove that the parameter's precise flag was passed on; without it volts get one
    // decimal.
    expect(formatObdReading(o2, 'canada')).toBe('0.45 V');
    // The second value is written in the precise form, since 2.5 would otherwise round to "3%".
    expect(formatObdSecondary(o2, 'canada')).toBe('2.5%');
  });

  it('gives an empty secondary text without a secondary value or secondary unit', () => {
    // Has a second value, but its parameter names no unit for one; the check below confirms that
    // this premise still holds.
    const noSecondaryUnit = new ObdLiveReading({ pid: ObdPid.coolant, value: 90, secondary: 5 });
    expect(ObdPid.coolant.secondaryUnit).toBeUndefined();
    expect(formatObdSecondary(noSecondaryUnit, 'canada')).toBe('');
    // The other half of the condition: the unit exists, but the reading carries no second value.
    const noValue = new ObdLiveReading({ pid: ObdPid.o2Bank1Sensor1, value: 0.45 });
    expect(formatObdSecondary(noValue, 'canada')).toBe('');
  });
});
