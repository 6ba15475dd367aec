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

  it('holds exactly the listed generic codes', () => {
    // "P0001-064" stands for P0001 to P0064; codes with a letter are listed one by one.
    const listed = [
      'P0001-064 P0068-073 P0075-147 P0150-167 P0170-183 P0185-188 P0190-198 P0200 P0213-228',
      'P0230-232 P0234-238 P0243-246 P0261-272 P0300 P0313-316 P0320-322 P0324-328 P0330-333',
      'P0335-346 P0350 P0365 P0366 P0370 P0400-406 P0410-412 P0418 P0420 P0421 P0430 P0431',
      'P0440-464 P0480-482 P0496 P0500-507 P050A P050B P0510 P0520-524 P0530-533 P0560-563 P0571',
      'P0600-607 P0610 P0620-622 P0625-630 P0641 P0651 P0660 P0685-687 P0690 P0700-706 P0710-713',
      'P0715-717 P0720-722 P0725 P0730-736 P0740-744 P0750-753 P0755-758 P0760 P0765 P0770 P0780',
      'P0796 P0841 P0868 P0871 P0894',
      'P2000-010 P2015 P2017 P2020 P2031 P2080 P2084 P2096-108 P2110-112 P2118-123 P2125-128',
      'P2135 P2138 P2141 P2177-180 P2187-190 P2195-198 P2270-273 P2299-301 P2400-402 P2404 P2422',
      'P242F P244A P244B P2452 P2453 P2458 P2459 P2463 P2500 P2501 P250A P2610 P2A00 P2A01 P2A03',
      'P3400 P3401 P3425 P3441 P3449 P3497',
      'B0001 B0002 B0004 B0010 B0011 B0020 B0021 B0028 B0029 B0070 B0072 B0079-081 B0090-092',
      'B0095-097 B00A0 B1000 B1001 B1325 B1327',
      'C0035 C0040 C0045 C0050 C0110 C0121 C0161 C0186 C0196 C0245 C0265 C0550 C0561 C0710',
      'C0800 C0899 C0900',
      'U0001-011 U0020 U0028 U0029 U0037 U0073 U0074 U0100-107 U0109-111 U0114 U0115 U0121',
      'U0122 U0126 U0129 U0131 U0140 U0141 U0151 U0155 U0159 U0164 U0167 U0184 U0194 U0214',
      'U0235 U0300 U0401 U0402 U0415 U0416 U0422 U0423',
    ]
      .join(' ')
      .split(' ')
      .flatMap((item) => {
        const [first, last] = item.split('-');
        if (last === undefined) return [first];
        const codes: string[] = [];
        for (let n = Number(first.slice(2)); n <= Number(last); n++)
          codes.push(first.slice(0, 2) + String(n).padStart(3, '0'));
        return codes;
      });
    expect([...troubleCodeCatalogue.keys()].sort()).toEqual([...new Set(listed)].sort());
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
