/** @jest-environment node */
import { describeTroubleCode } from './describe-trouble-code';
import { troubleCodeCatalogue } from './trouble-code-catalogue';

describe('describeTroubleCode', () => {
  it.each([
    ['P0133', 'Oxygen sensor slow response, bank 1 sensor 1'],
    ['P0301', 'Cylinder 1 misfire'],
    ['P0312', 'Cylinder 12 misfire'],
    ['P0313', 'Misfire detected with low fuel'],
    ['P0207', 'Injector circuit, cylinder 7'],
    ['P0213', 'Cold start injector 1'],
    ['P0229', 'Generic powertrain code'],
    ['P0351', 'Ignition coil circuit, cylinder 1'],
    ['P0362', 'Ignition coil circuit, cylinder 12'],
    ['P0363', 'Generic powertrain code'],
    ['P0399', 'Generic powertrain code'],
    ['P0300', 'Random or multiple misfire'],
    ['P1234', 'Manufacturer powertrain code'],
    ['P3000', 'Manufacturer powertrain code'],
    ['P3400', 'Cylinder deactivation system, bank 1'],
    ['P2FFF', 'Generic powertrain code'],
    ['C1234', 'Chassis code'],
    ['C0999', 'Generic chassis code'],
    ['B2000', 'Body code'],
    ['B0999', 'Generic body code'],
    ['U1000', 'Network code'],
    ['U0999', 'Generic network code'],
    ['U0155', 'Lost communication with instrument cluster'],
    ['p0133', 'Trouble code'],
    ['', 'Trouble code'],
    ['X0001', 'Trouble code'],
    [' P0133', 'Trouble code'],
  ])('%j gives %j', (code, text) => {
    expect(describeTroubleCode(code)).toBe(text);
  });

  it('holds the generic codes by family, without the cylinder-numbered ones', () => {
    const byFamily: Record<string, number> = {};
    for (const code of troubleCodeCatalogue.keys())
      byFamily[code.slice(0, 2)] = (byFamily[code.slice(0, 2)] ?? 0) + 1;
    expect(byFamily).toEqual({ P0: 403, P2: 85, P3: 6, B0: 21, B1: 4, C0: 17, U0: 53 });
    for (const absent of ['P0201', 'P0212', 'P0301', 'P0312', 'P0351', 'P0362']) {
      expect(troubleCodeCatalogue.has(absent)).toBe(false);
    }
    for (const [code, text] of troubleCodeCatalogue) {
      expect(code).toMatch(/^[PCBU][0-3][0-9A-F]{3}$/);
      expect(text).toMatch(/^[A-Z].*[^.\s]$/);
    }
  });

  it.each([
    ['P0001', 'Fuel volume regulator control circuit open'],
    ['P0016', 'Crankshaft and camshaft correlation, bank 1 sensor A'],
    ['P0030', 'Oxygen sensor heater control circuit, bank 1 sensor 1'],
    ['P0100', 'Mass airflow sensor circuit'],
    ['P0128', 'Coolant thermostat below regulating temperature'],
    ['P0171', 'Fuel system too lean, bank 1'],
    ['P0200', 'Injector circuit'],
    ['P0217', 'Engine coolant overtemperature'],
    ['P0218', 'Transmission fluid overtemperature'],
    ['P0219', 'Engine overspeed'],
    ['P0314', 'Single-cylinder misfire'],
    ['P0350', 'Ignition coil primary or secondary circuit'],
    ['P0420', 'Catalyst efficiency below threshold, bank 1'],
    ['P0442', 'Evaporative emission system small leak'],
    ['P0455', 'Evaporative emission system large leak'],
    ['P050A', 'Cold start idle control performance'],
    ['P0562', 'System voltage low'],
    ['P0700', 'Transmission control system'],
    ['P2000', 'NOx trap efficiency below threshold, bank 1'],
    ['P242F', 'Particulate filter restriction, ash accumulation'],
    ['P2A00', 'Oxygen sensor circuit range, bank 1 sensor 1'],
    ['P3401', 'Cylinder 1 deactivation control circuit'],
    ['B0001', 'Driver frontal stage 1 deployment control'],
    ['B00A0', 'Occupant classification system'],
    ['B1000', 'Electronic control unit'],
    ['C0035', 'Left front wheel speed sensor'],
    ['C0900', 'Device voltage high'],
    ['U0001', 'High-speed CAN communication bus'],
    ['U0100', 'Lost communication with engine control module'],
    ['U0300', 'Internal control module software incompatibility'],
    ['U0401', 'Invalid data received from engine control module'],
  ])('catalogues %s as %j', (code, text) => {
    expect(troubleCodeCatalogue.get(code)).toBe(text);
  });

  it('words the lost-communication and invalid-data network codes alike', () => {
    for (const [code, text] of troubleCodeCatalogue) {
      const n = parseInt(code.slice(2), 16);
      if (code.startsWith('U0') && n >= 0x100 && n <= 0x235)
        expect(text).toMatch(/^Lost communication with \S/);
      if (code.startsWith('U04')) expect(text).toMatch(/^Invalid data received from \S/);
    }
  });
});
