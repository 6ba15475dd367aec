/** @jest-environment node */
import { ObdFreezeFrame } from './obd-freeze-frame';
import { ObdMonitor, ObdMonitorStatus } from './obd-monitor-status';
import { ObdLiveReading, ObdPid } from './obd-pid';
import { ObdReader, ObdReaderNames } from './obd-reader';
import { ObdCodeStatus, ObdTroubleCode, obdEcuLabel } from './obd-trouble-code';
import { ObdModuleInfo, ObdVehicleInformation } from './obd-vehicle-information';

const code = (c: string, status: ObdCodeStatus) =>
  new ObdTroubleCode({ code: c, status, description: '', ecu: '7E8' });

describe('ObdTroubleCode.severity', () => {
  it.each<[string, ObdCodeStatus, string]>([
    ['P0301', 'pending', 'high'],
    ['P0133', 'pending', 'watch'],
    ['P0133', 'stored', 'elevated'],
    ['P0420', 'permanent', 'high'],
    ['P0300', 'stored', 'high'],
    ['P0312', 'stored', 'high'],
    ['P0313', 'stored', 'elevated'],
    ['P0217', 'pending', 'high'],
    ['P0219', 'stored', 'high'],
    ['P0216', 'stored', 'elevated'],
    ['p0300', 'stored', 'elevated'],
    [' P0300', 'pending', 'watch'],
    ['P03011', 'stored', 'elevated'],
  ])('%p %s is %s', (c, status, severity) => {
    expect(code(c, status).severity).toBe(severity);
  });
});

describe('obdEcuLabel', () => {
  it.each([
    ['', 'Vehicle'],
    ['7e8', 'ECM (7E8)'],
    ['7E8', 'ECM (7E8)'],
    ['10', 'ECM (10)'],
    ['18', 'ECM (18)'],
    ['7E9', 'ECU 7E9'],
    ['18DAF110', 'ECU 18DAF110'],
    [' 7E8', 'ECU  7E8'],
  ])('%p gives %p', (header, label) => {
    expect(obdEcuLabel(header)).toBe(label);
  });
});

describe('ObdMonitorStatus', () => {
  it('counts supported monitors and never an unsupported one as incomplete', () => {
    const status = new ObdMonitorStatus({
      milOn: true,
      dtcCount: 2,
      compressionIgnition: false,
      monitors: [
        new ObdMonitor({ name: 'Misfire', supported: true, complete: true }),
        new ObdMonitor({ name: 'Fuel system', supported: true, complete: false }),
        new ObdMonitor({ name: 'Components', supported: false, complete: false }),
      ],
    });
    expect(status.supportedCount).toBe(2);
    expect(status.incompleteCount).toBe(1);
  });
});

describe('ObdFreezeFrame', () => {
  it('is empty only without code and readings', () => {
    expect(ObdFreezeFrame.empty.isEmpty).toBe(true);
    const reading = new ObdLiveReading({ pid: ObdPid.rpm, value: 800 });
    expect(new ObdFreezeFrame({ readings: [reading], ecu: '' }).isEmpty).toBe(false);
    expect(
      new ObdFreezeFrame({ code: code('P0300', 'stored'), readings: [], ecu: '' }).isEmpty,
    ).toBe(false);
  });

  it('owns its list: later changes to the caller list do not reach it', () => {
    const readings = [new ObdLiveReading({ pid: ObdPid.rpm, value: 800 })];
    const frame = new ObdFreezeFrame({ readings, ecu: '7E8' });
    readings.push(new ObdLiveReading({ pid: ObdPid.coolant, value: 90 }));
    expect(frame.readings).toHaveLength(1);
  });
});

describe('ObdVehicleInformation', () => {
  it.each<[(string | undefined)[], string | undefined]>([
    [['1HGCM82633A00435', '1HGCM82633A004352'], '1HGCM82633A004352'],
    [['1HGCM82633A004352XYZ'], '1HGCM82633A004352'],
    [[undefined, ''], undefined],
    [[], undefined],
  ])('vin from module VINs %p is %p', (vins, vin) => {
    const info = new ObdVehicleInformation({
      modules: vins.map((v, i) => new ObdModuleInfo({ ecu: `7E${i}`, vin: v })),
    });
    expect(info.vin).toBe(vin);
  });

  it('is empty when every module and text is empty; the header alone does not count', () => {
    expect(ObdVehicleInformation.empty.isEmpty).toBe(true);
    const bare = new ObdModuleInfo({ ecu: '7E8', vin: '', ecuName: '' });
    expect(bare.isEmpty).toBe(true);
    expect(new ObdVehicleInformation({ modules: [bare], fuelType: '' }).isEmpty).toBe(true);
    expect(new ObdVehicleInformation({ modules: [bare], fuelSystem: 'Closed loop' }).isEmpty).toBe(
      false,
    );
    expect(new ObdModuleInfo({ ecu: '7E8', cvns: ['1234ABCD'] }).isEmpty).toBe(false);
  });
});

describe('readers', () => {
  it.each([
    ['OBDII', true],
    ['V-LINK', true],
    ['Kiwi 3', true],
    ['Helmet', true],
    ['Car stereo', false],
    ['', false],
  ])('looksLikeReader(%p) is %p', (name, expected) => {
    expect(ObdReaderNames.looksLikeReader(name)).toBe(expected);
  });

  it('builds the Wi-Fi reader for a typed address', () => {
    const reader = ObdReader.wifi('192.168.0.10', 35000);
    expect(reader).toMatchObject({
      id: 'wifi://192.168.0.10:35000',
      name: 'Wi-Fi adapter',
      kind: 'wifi',
      address: '192.168.0.10',
      port: 35000,
      rssi: undefined,
      paired: false,
      likelyReader: true,
    });
  });
});
