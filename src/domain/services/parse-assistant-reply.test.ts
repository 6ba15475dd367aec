/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { FuelEntryDraft } from '../models/fuel-entry-draft';
import { MaintenanceEntryDraft } from '../models/maintenance-entry-draft';
import { parseAssistantReply, RECEIPT_ONLY_TEXT } from './parse-assistant-reply';

const block = (body: string, tag = 'garage-entry'): string => '```' + tag + '\n' + body + '\n```';
const service = (fields: Record<string, unknown>): string =>
  block(JSON.stringify({ kind: 'maintenance', ...fields }));
const fuel = (fields: Record<string, unknown>): string =>
  block(JSON.stringify({ kind: 'fuel', ...fields }));

/** The draft as plain values, dates as calendar text, so whole results compare at once. */
function plain(reply: string): unknown {
  const parsed = parseAssistantReply(reply);
  const d = parsed.draft;
  const day = (t: DateTime | undefined) => t && `${t.toIso8601String()}`;
  if (d instanceof FuelEntryDraft) {
    return [
      parsed.text,
      'fuel',
      {
        volume: d.volume,
        date: day(d.date),
        mileage: d.mileage,
        price: d.pricePerUnit,
        total: d.total,
      },
    ];
  }
  if (d instanceof MaintenanceEntryDraft) {
    return [
      parsed.text,
      'service',
      {
        title: d.title,
        date: day(d.date),
        mileage: d.mileage,
        cost: d.cost,
        shop: d.shop,
        notes: d.notes,
      },
    ];
  }
  return [parsed.text, d];
}

const noService = {
  date: undefined,
  mileage: undefined,
  cost: undefined,
  shop: undefined,
  notes: undefined,
};
const noFuel = { date: undefined, mileage: undefined, price: undefined, total: undefined };

describe('parseAssistantReply', () => {
  it.each<[string, string, unknown]>([
    [
      'a sentence and a service block',
      'This is an oil change receipt from Quick Lube.\n\n' +
        service({ title: 'Oil change', cost: 79.99 }),
      [
        'This is an oil change receipt from Quick Lube.',
        'service',
        { ...noService, title: 'Oil change', cost: 79.99 },
      ],
    ],
    [
      'the block alone',
      service({ title: 'Oil change', cost: 79.99 }),
      [RECEIPT_ONLY_TEXT, 'service', { ...noService, title: 'Oil change', cost: 79.99 }],
    ],
    [
      'every service field under its alternative key',
      block(
        '{"kind":" Service ","service":" Brake pads ","performedAt":"2024-03-05T14:02:11","odometer":"12,345 mi",' +
          '"total":"1,079.99","shopName":"  Main St Auto ","description":"Front axle"}',
        'GARAGE-ENTRY',
      ),
      [
        RECEIPT_ONLY_TEXT,
        'service',
        {
          title: 'Brake pads',
          date: '2024-03-05T00:00:00.000',
          mileage: 12345,
          cost: 1079.99,
          shop: 'Main St Auto',
          notes: 'Front axle',
        },
      ],
    ],
    [
      'a fuel block in capitals with texts for numbers',
      'Fill-up at Shell. ' +
        block('{"kind":"FUEL","gallons":"12.5","price":"3.49","cost":43.63,"mileage":99.5}'),
      [
        'Fill-up at Shell.',
        'fuel',
        { ...noFuel, volume: 12.5, price: 3.49, total: 43.63, mileage: 100 },
      ],
    ],
    [
      'kind fill-up with volume and totalCost, nulls passing to the next key',
      block(
        '{"kind":"fill-up","gallons":null,"volume":9.1,"total":null,"totalCost":"30","date":"2026-08-06"}',
      ),
      [
        RECEIPT_ONLY_TEXT,
        'fuel',
        { ...noFuel, volume: 9.1, total: 30, date: '2026-08-06T00:00:00.000' },
      ],
    ],
    [
      'a fuel volume of 0',
      'Nothing pumped. ' + fuel({ gallons: 0, total: 0 }),
      ['Nothing pumped.', undefined],
    ],
    ['a fuel volume that is not a number', fuel({ gallons: 'about ten' }), ['', undefined]],
    ['a service block with only its kind', 'Hmm. ' + service({}), ['Hmm.', undefined]],
    [
      'a service block with only a shop',
      service({ shop: 'Jiffy' }),
      [RECEIPT_ONLY_TEXT, 'service', { ...noService, title: 'Service', shop: 'Jiffy' }],
    ],
    [
      'wrong types are taken and read as nothing, not passed on',
      service({
        title: 5,
        service: 'Tires',
        cost: '$79.99',
        total: 80,
        mileage: [1],
        date: 20240305,
        shop: { a: 1 },
        notes: '  ',
      }),
      ['', undefined],
    ],
    [
      'an unknown kind',
      'Receipt? ' + block('{"kind":"parking","cost":5}'),
      ['Receipt?', undefined],
    ],
    ['a kind that is not text', block('{"kind":["fuel"],"gallons":3}'), ['', undefined]],
    [
      'a block that is not JSON',
      'See below. ' + block('kind: fuel, gallons: 12'),
      ['See below.', undefined],
    ],
    ['a block that is a list', block('[{"kind":"fuel","gallons":3}]'), ['', undefined]],
    ['an empty block', 'Empty. ```garage-entry```', ['Empty.', undefined]],
    [
      'no block',
      '  Your next oil change is due at 67,840 mi.  ',
      ['Your next oil change is due at 67,840 mi.', undefined],
    ],
    [
      'a fence never closed (a cut reply)',
      'Receipt:\n```garage-entry\n{"kind":"fuel","gallons":3',
      ['Receipt:\n```garage-entry\n{"kind":"fuel","gallons":3', undefined],
    ],
    [
      'two blocks: only the first is read and removed',
      'One.\n' + fuel({ gallons: 3 }) + '\nTwo.\n' + fuel({ gallons: 4 }),
      ['One.\n\nTwo.\n' + fuel({ gallons: 4 }), 'fuel', { ...noFuel, volume: 3 }],
    ],
    [
      'a json fence is no receipt block',
      'Data:\n```json\n{"kind":"fuel","gallons":3}\n```',
      ['Data:\n```json\n{"kind":"fuel","gallons":3}\n```', undefined],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(plain(reply)).toEqual(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['12,345 mi', '12,345 mi', 12345],
    ['a grouped mileage with a fraction', '1,234.5', 1234],
    ['a fraction without grouping', '98765.9 miles', 98765],
    ['a JSON half', 99.5, 100],
    ['a negative JSON half', -2.5, -3],
    ['a JSON integer', 64210, 64210],
    ['no digits', 'unknown', undefined],
    ['a stray minus', '12-345', undefined],
    ['a boolean', true, undefined],
  ])('reads the mileage %s', (_name, mileage, expected) => {
    const draft = parseAssistantReply(service({ title: 'x', mileage }))
      .draft as MaintenanceEntryDraft;
    expect(draft.mileage).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['79.99', '79.99', 79.99],
    ['1,079.99', '1,079.99', 1079.99],
    ['a currency sign', '$79.99', undefined],
    ['blank text', '   ', undefined],
    ['trailing words', '79.99 USD', undefined],
    ['hex', '0x10', undefined],
  ])('reads the cost %s', (_name, cost, expected) => {
    const draft = parseAssistantReply(service({ title: 'x', cost })).draft as MaintenanceEntryDraft;
    expect(draft.cost).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['2024-03-05', '2024-03-05'],
    ['  2024-03-05T14:02:11Z ', '2024-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2026-02-30', undefined],
    ['2026-04-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-01-00', undefined],
    ['2024/03/05', undefined],
    ['03-05-2024', undefined],
    [20240305, undefined],
  ])('reads the date %j as %s', (date, expected) => {
    const draft = parseAssistantReply(service({ title: 'x', date })).draft as MaintenanceEntryDraft;
    const d = draft.date;
    expect(
      d && `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`,
    ).toBe(expected);
    if (d) expect([d.isUtc, d.hour, d.minute]).toEqual([false, 0, 0]);
  });

  it('survives oversized and hostile replies without throwing', () => {
    const huge = 'x'.repeat(200_000) + block('{"kind":"fuel","gallons":' + '9'.repeat(400) + '}');
    expect(() => parseAssistantReply(huge)).not.toThrow();
    expect(
      parseAssistantReply('```garage-entry ' + '{'.repeat(10_000) + '```').draft,
    ).toBeUndefined();
  });
});
