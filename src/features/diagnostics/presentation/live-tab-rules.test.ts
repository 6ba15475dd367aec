/*
 * Checks the plain functions behind the live tabs: bar fractions, grid layout, reading order, test
 * figures, adapter rows and VIN acceptance. The functions are called directly and no component is
 * rendered. Where a controller is needed, a bare object with only reader and adapterInfo is cast
 * to its type, so any other field adapterRows came to read would be undefined here.
 */
import { ObdAdapterInfo } from '../../../domain/models/obd-adapter-info';
import { ObdMonitorTest } from '../../../domain/models/obd-monitor-test';
import { ObdGroup, ObdLiveReading, ObdPid } from '../../../domain/models/obd-pid';
import { ObdReader } from '../../../domain/models/obd-reader';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import { adapterRows } from './live-adapter-tab';
import { testLimitsLine } from './live-codes-tab';
import { arrangeReadings } from './live-dashboard-tab';
import { featuredFraction, gridColumns, tileWidth } from './live-tab-parts';
import { savableVin } from './live-vehicle-tab';

const reading = (pid: ObdPid, value: number, text?: string) =>
  new ObdLiveReading({ pid, value, text });

describe('Live tab layout', () => {
  // 9000 and -60 test the two clamps. Intake air has no scale, so it must give undefined, not 0,
  // which would draw an empty bar.
  it.each([
    [ObdPid.rpm, 3500, 0.5],
    [ObdPid.rpm, 9000, 1],
    [ObdPid.speed, 50, 0.25],
    [ObdPid.coolant, 40, 0.5],
    [ObdPid.coolant, -60, 0],
    [ObdPid.engineLoad, 30, 0.3],
    [ObdPid.intakeAir, 30, undefined],
  ])('%s at %d fills its bar to %s', (pid, value, fraction) => {
    // toBe compares exactly, so a new case needs a literal that equals the computed quotient to
    // the last bit, as 0.3 does for 30 / 100.
    expect(featuredFraction(reading(pid, value))).toBe(fraction);
  });

  // The 900 case would give 3 columns in a plain grid, so it proves that featured wins over width.
  it.each([
    [521, false, 3],
    [520, false, 2],
    [900, true, 2],
  ])('a grid %d wide (featured %s) has %d columns', (width, featured, columns) => {
    expect(gridColumns(width, featured)).toBe(columns);
  });

  it('makes tiles that fill the width with 10 between them', () => {
    expect(tileWidth(380, 2)).toBe(185);
    expect(tileWidth(620, 3)).toBe(200);
  });

  it('groups text-only readings without a featured grid', () => {
    // Neither pid is in the featured list, so that list must come back empty although the map is
    // not.
    const map = new Map([
      [ObdPid.obdStandard, reading(ObdPid.obdStandard, 1, 'OBD-II (CARB)')],
      [ObdPid.fuelSystem, reading(ObdPid.fuelSystem, 2, 'Closed loop')],
    ]);
    const { featured, groups } = arrangeReadings(map);
    expect(featured).toEqual([]);
    const texts = groups.flatMap((g) => g.readings.map((r) => r.text));
    expect(texts.sort()).toEqual(['Closed loop', 'OBD-II (CARB)']);
    // Groups follow their declared order.
    const order = groups.map((g) => ObdGroup.indexOf(g.group));
    // The copy matters because sort works in place: sorting order itself would compare the array
    // with itself and pass in any order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe('on-board test figures', () => {
  it('writes each number by its size, the unit after the value and the maximum', () => {
    const test = new ObdMonitorTest({
      name: 'Oxygen sensor',
      test: 'Rich to lean switch time',
      value: 123.456,
      min: 0.0123,
      max: 12.5,
      unit: 'V',
      passed: undefined,
      ecu: '7E8',
    });
    // Decimals shrink as the number grows: 123.456 keeps none, 12.5 keeps one and 0.0123 keeps
    // three.
    expect(testLimitsLine(test)).toBe('123 V   limits 0.012 – 12.5 V');
    // With no unit, the space before it must go too, both after the value and at the end.
    const bare = new ObdMonitorTest({ ...test, unit: '' });
    expect(testLimitsLine(bare)).toBe('123   limits 0.012 – 12.5');
  });
});

describe('Adapter rows', () => {
  it('falls back to the protocol label and "Not reported"', () => {
    // An identity of two spaces must count as missing, just like the empty fields.
    const controller = {
      reader: undefined,
      adapterInfo: new ObdAdapterInfo({
        ...ObdAdapterInfo.empty,
        identity: '  ',
        protocolLabel: 'ISO 15765-4 CAN, 11-bit 500 kbit',
      }),
    } as unknown as DiagnosticsController;
    const rows = Object.fromEntries(adapterRows(controller).map((r) => [r.label, r.value]));
    expect(rows).toEqual({
      Name: 'Reader',
      Link: 'Not connected',
      Identity: 'Not reported',
      Description: 'Not reported',
      Protocol: 'ISO 15765-4 CAN, 11-bit 500 kbit',
      'Protocol number': 'Not reported',
      Headers: 'Off',
    });
  });

  it('names the reader, its link and address', () => {
    const controller = {
      reader: ObdReader.wifi('192.168.0.10', 35000),
      adapterInfo: ObdAdapterInfo.empty,
    } as unknown as DiagnosticsController;
    const rows = adapterRows(controller);
    // The slice ties the test to row order: name, link, then address, which is expected without
    // the port.
    expect(rows.slice(0, 3).map((r) => r.value)).toEqual([
      'Wi-Fi adapter',
      'Wi-Fi',
      '192.168.0.10',
    ]);
  });
});

describe('a reported VIN worth saving', () => {
  // Outer spaces and lower case are repaired, but inner characters are not: removing the hyphen or
  // the inner space would leave the accepted VIN of the first case, yet both must give undefined.
  // The others fail through a letter O or a length of 15 instead of 17.
  it.each([
    ['1D4GP00R55B123456', '1D4GP00R55B123456'],
    ['  1d4gp00r55b123456 ', '1D4GP00R55B123456'],
    ['1D4GP00R55B12345O', undefined],
    ['1D4GP00R55B1234', undefined],
    ['1D4GP-00R55B123456', undefined],
    ['1D4GP 00R55B123456', undefined],
    [undefined, undefined],
  ])('%j → %j', (reported, saved) => {
    expect(savableVin(reported)).toBe(saved);
  });
});
