/** @jest-environment node */
import { Vehicle } from '../models/vehicle';
import { monster, wrx, WRX_VIN } from '../../../test/support/ai-garage';
import { vehicleContextBlock } from './vehicle-context-block';

describe('vehicleContextBlock', () => {
  it.each([
    [
      'a car, VINs withheld (the VIN typed into the notes too)',
      wrx,
      false,
      [
        '2018 Subaru WRX Premium',
        'Nickname: Blue',
        'Kind: Car',
        'Engine: 2.0L turbo H4',
        'Transmission: Manual',
        'Drivetrain: AWD',
        'Odometer: 64,210 mi',
        'Modifications: Cat-back exhaust, Short shifter',
        'Notes: Bought used in 2023. Door sticker reads [VIN omitted].',
      ],
    ],
    [
      'a car, VINs allowed',
      wrx,
      true,
      [
        '2018 Subaru WRX Premium',
        'Nickname: Blue',
        'Kind: Car',
        'Engine: 2.0L turbo H4',
        'Transmission: Manual',
        'Drivetrain: AWD',
        `VIN: ${WRX_VIN}`,
        'Odometer: 64,210 mi',
        'Modifications: Cat-back exhaust, Short shifter',
        'Notes: Bought used in 2023. Door sticker reads jf1va1b60j9812345.',
      ],
    ],
    [
      'a motorcycle with a short VIN, withheld',
      monster,
      false,
      ['2020 Ducati Monster', 'Kind: Motorcycle', 'Final drive: Chain', 'Odometer: 8,120 mi'],
    ],
    [
      'a motorcycle with a short VIN, allowed',
      monster,
      true,
      [
        '2020 Ducati Monster',
        'Kind: Motorcycle',
        'Final drive: Chain',
        'VIN: ZDM1234567',
        'Odometer: 8,120 mi',
      ],
    ],
    [
      'a vehicle known by nothing but its odometer',
      new Vehicle({
        id: 'v',
        year: 0,
        make: '',
        model: '',
        currentMileage: 0,
        nickname: '  ',
        vin: '  ',
      }),
      true,
      ['Unnamed vehicle', 'Kind: Car', 'Odometer: 0 mi'],
    ],
  ])('%s', (_name, vehicle, includeVin, lines) => {
    expect(vehicleContextBlock(vehicle, includeVin)).toBe(lines.join('\n'));
  });

  it('says so when there is no vehicle', () => {
    expect(vehicleContextBlock(undefined, false)).toBe('Vehicle: not available.');
  });
});
