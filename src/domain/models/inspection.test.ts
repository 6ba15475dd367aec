/** @jest-environment node */
import { DateTime, DateTimeFormatException } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { FactoryServiceItem } from './factory-service-item';
import {
  Inspection,
  InspectionItem,
  type InspectionItemResult,
  InspectionPriority,
  InspectionServiceHistoryItem,
  type ServiceHistoryAnswer,
} from './inspection';
import { InspectionTemplateItem } from './intake-plan-catalog';
import { ArgumentError } from './json-read';
import type { IntakeInspectionPlan, VehicleKind } from './vehicle';

const at = DateTime.local(2024, 3, 5, 14, 2, 11, 0, 7);

const oil = new FactoryServiceItem({
  name: 'Engine oil and filter',
  intervalMiles: 7500,
  intervalMonths: 6,
  note: 'Synthetic 0W-20',
  keywords: ['oil'],
  depth: 'basic',
  id: 'oil',
});
const tires = new FactoryServiceItem({
  name: 'Tire rotation',
  intervalMiles: 5000,
  keywords: ['tire', 'rotation'],
  depth: 'basic',
  id: 'tires',
});

const create = (
  plan: IntakeInspectionPlan,
  extra: Partial<Parameters<typeof Inspection.create>[0]> = {},
) => Inspection.create({ id: 'abc', vehicleId: 'veh_1', mileage: 64210, plan, at, ...extra });

describe('Inspection.create', () => {
  it.each<[IntakeInspectionPlan, VehicleKind, number, string]>([
    ['basic', 'car', 8, 'Engine oil'],
    ['inDepth', 'car', 20, 'Undercarriage leaks and damage'],
    ['basic', 'motorcycle', 7, 'Engine oil'],
    ['inDepth', 'motorcycle', 15, 'Engine oil'],
    ['custom', 'car', 0, ''],
    ['none', 'car', 0, ''],
  ])('builds %s for a %s with %i items', (plan, kind, count, fifth) => {
    const inspection = create(plan, { kind });
    expect(inspection.items.map((i) => i.id)).toEqual(
      Array.from({ length: count }, (_, i) => `abc_${i}`),
    );
    expect(inspection.items[4]?.name ?? '').toBe(fifth);
    expect(inspection.items.every((i) => i.result === 'notInspected' && !i.notes)).toBe(true);
  });

  it('starts in progress at the given time with nothing answered', () => {
    const inspection = create('basic', { lastDoneItems: [oil, tires] });
    expect(inspection).toMatchObject({
      id: 'abc',
      vehicleId: 'veh_1',
      mileage: 64210,
      plan: 'basic',
      status: 'inProgress',
      completedAt: undefined,
      notes: undefined,
      photoUrls: [],
    });
    expect(inspection.startedAt).toBe(at);
    expect(inspection.createdAt).toBe(at);
    expect(inspection.updatedAt).toBe(at);
    expect(inspection.serviceHistory.map((q) => q.toJson())).toEqual([
      {
        id: 'abc_hist_0',
        title: 'Engine oil and filter',
        intervalMiles: 7500,
        intervalMonths: 6,
        notes: 'Synthetic 0W-20',
        keywords: ['oil'],
        answer: 'unanswered',
        lastMileage: null,
        lastPerformedAt: null,
      },
      {
        id: 'abc_hist_1',
        title: 'Tire rotation',
        intervalMiles: 5000,
        intervalMonths: null,
        notes: null,
        keywords: ['tire', 'rotation'],
        answer: 'unanswered',
        lastMileage: null,
        lastPerformedAt: null,
      },
    ]);
  });

  it('uses custom items in place of the plan, even an empty list', () => {
    expect(create('basic', { customItems: [] }).items).toEqual([]);
    const custom = create('custom', {
      customItems: [
        new InspectionTemplateItem({ category: 'Engine', name: 'Timing belt', priority: 'high' }),
      ],
    });
    expect(custom.items[0]).toMatchObject({
      id: 'abc_0',
      category: 'Engine',
      name: 'Timing belt',
      guidance: undefined,
      priority: 'high',
    });
  });

  it('starts now in local time when no time is given', () => {
    const clock = new FakeClock(DateTime.utc(2024, 7, 1, 12));
    const inspection = Inspection.create({
      id: 'x',
      vehicleId: 'v',
      mileage: 0,
      plan: 'none',
      clock,
    });
    expect(inspection.startedAt.isUtc).toBe(false);
    expect(inspection.startedAt.isAtSameMomentAs(DateTime.utc(2024, 7, 1, 12))).toBe(true);
  });
});

describe('Inspection progress', () => {
  const base = create('basic', { customItems: [], lastDoneItems: [oil] });
  const item = (result: InspectionItemResult, category = 'Visual') =>
    new InspectionItem({ id: 'i', category, name: 'n', result });
  const question = (answer: ServiceHistoryAnswer, lastMileage?: number) =>
    base.serviceHistory[0].copyWith({ answer, clearLastPerformedAt: false, lastMileage });

  it.each<[string, Inspection, boolean, boolean, string, number, number]>([
    ['no items', create('none'), false, true, 'Not begun', 0, 0],
    [
      'untouched lines',
      base.copyWith({ items: [item('notInspected')] }),
      false,
      true,
      'Not begun',
      2,
      0,
    ],
    [
      'all lines done, question logged without mileage',
      base.copyWith({ items: [item('pass')], serviceHistory: [question('logged')] }),
      false,
      false,
      'In progress',
      2,
      1,
    ],
    [
      'all lines done, question unknown',
      base.copyWith({ items: [item('skipped')], serviceHistory: [question('unknown')] }),
      true,
      false,
      'In progress',
      2,
      2,
    ],
    [
      'all lines done, question logged with mileage',
      base.copyWith({ items: [item('fail')], serviceHistory: [question('logged', 60000)] }),
      true,
      false,
      'In progress',
      2,
      2,
    ],
    [
      'one line left',
      base.copyWith({
        items: [item('pass'), item('notInspected')],
        serviceHistory: [question('unknown')],
      }),
      false,
      false,
      'In progress',
      3,
      2,
    ],
    [
      'completed',
      base.copyWith({ items: [item('notInspected')], status: 'completed', serviceHistory: [] }),
      false,
      false,
      'Complete',
      1,
      0,
    ],
  ])('with %s', (_, inspection, ready, notBegun, label, required, answered) => {
    expect({
      ready: inspection.isReadyToSubmit,
      notBegun: inspection.isNotBegun,
      label: inspection.progressLabel,
      required: inspection.requiredCount,
      answered: inspection.answeredCount,
    }).toEqual({ ready, notBegun, label, required, answered });
  });

  it('groups items by category in first-seen order', () => {
    const [a, b, c] = [item('pass', 'Visual'), item('pass', 'Fluids'), item('fail', 'Visual')];
    expect(base.copyWith({ items: [a, b, c] }).itemsByCategory).toEqual([
      { category: 'Visual', items: [a, c] },
      { category: 'Fluids', items: [b] },
    ]);
  });

  it.each<[IntakeInspectionPlan, string]>([
    ['basic', 'Basic inspection'],
    ['inDepth', 'In-depth inspection'],
    ['custom', 'AI-curated inspection'],
    ['none', 'No inspection'],
  ])('titles %s as %p', (plan, title) => {
    expect(create(plan).title).toBe(title);
  });

  it('copyWith keeps the fixed fields', () => {
    const done = DateTime.utc(2024, 3, 6);
    const copy = base.copyWith({ status: 'completed', completedAt: done, notes: 'ok' });
    expect(copy).toMatchObject({ id: 'abc', mileage: 64210, plan: 'basic', notes: 'ok' });
    expect([copy.startedAt, copy.createdAt, copy.completedAt]).toEqual([at, at, done]);
  });
});

describe('InspectionItem', () => {
  const item = new InspectionItem({ id: 'i', category: 'Fluids', name: 'Coolant', notes: 'low' });

  it('clearNotes wins over given notes', () => {
    expect(item.copyWith({ clearNotes: true, notes: 'new' }).notes).toBeUndefined();
    expect(item.copyWith({ result: 'attention' })).toMatchObject({
      result: 'attention',
      notes: 'low',
    });
  });

  it.each([
    ['low', true],
    ['  ', false],
    [undefined, false],
  ])('notes %p: hasNotes %p', (notes, has) => {
    expect(new InspectionItem({ id: 'i', category: 'c', name: 'n', notes }).hasNotes).toBe(has);
  });

  it.each<[string, string | undefined, string]>([
    ['Coolant', '  Squeeze the top hose.  ', 'Squeeze the top hose.'],
    [
      'Pad and rotor condition',
      '   ',
      'Look through the wheel spokes. Pads should have visible lining, and rotors should be smooth without deep grooves or a sharp outer lip.',
    ],
    [
      'Timing belt',
      undefined,
      'Check this item for damage, leaks, wear, or anything that looks off.',
    ],
  ])('looks for %p with guidance %p', (name, guidance, text) => {
    expect(new InspectionItem({ id: 'i', category: 'c', name, guidance }).lookFor).toBe(text);
  });
});

describe('InspectionServiceHistoryItem', () => {
  const logged = new InspectionServiceHistoryItem({
    id: 'q',
    title: 'Engine oil and filter',
    intervalMiles: 7500,
    intervalMonths: 6,
    answer: 'logged',
    lastMileage: 60000,
    lastPerformedAt: DateTime.local(2024, 1, 2),
  });

  it.each<
    [
      string,
      Parameters<InspectionServiceHistoryItem['copyWith']>[0],
      [ServiceHistoryAnswer, number | undefined, DateTime | undefined],
    ]
  >([
    [
      'unknown, clearing both',
      { answer: 'unknown', clearMileage: true, clearLastPerformedAt: true },
      ['unknown', undefined, undefined],
    ],
    [
      'logged with only a new date',
      {
        answer: 'logged',
        clearLastPerformedAt: false,
        lastPerformedAt: DateTime.local(2024, 2, 3),
      },
      ['logged', 60000, DateTime.local(2024, 2, 3)],
    ],
    [
      'clearMileage over a given one',
      { answer: 'logged', clearMileage: true, lastMileage: 1, clearLastPerformedAt: false },
      ['logged', undefined, DateTime.local(2024, 1, 2)],
    ],
    [
      'clearLastPerformedAt over a given date',
      {
        answer: 'logged',
        clearLastPerformedAt: true,
        lastPerformedAt: DateTime.local(2024, 5, 5),
        lastMileage: 61000,
      },
      ['logged', 61000, undefined],
    ],
  ])('copyWith %s', (_, changes, [answer, mileage, date]) => {
    const copy = logged.copyWith(changes);
    expect([copy.answer, copy.lastMileage, copy.lastPerformedAt]).toEqual([answer, mileage, date]);
    expect([copy.id, copy.title, copy.intervalMiles]).toEqual(['q', 'Engine oil and filter', 7500]);
  });

  it('summarises its interval', () => {
    expect(logged.intervalSummary).toBe('Every 7500 miles or 6 months');
    expect(
      new InspectionServiceHistoryItem({ id: 'q', title: 't', intervalMiles: 30000 })
        .intervalSummary,
    ).toBe('Every 30000 miles');
  });
});

describe('InspectionPriority.tryParse', () => {
  it.each<[unknown, InspectionPriority | undefined]>([
    [' Critical ', 'high'],
    ['HIGH', 'high'],
    ['urgent', 'high'],
    ['Medium', 'normal'],
    ['med', 'normal'],
    ['low', 'low'],
    [3, undefined],
    ['constructor', undefined],
    // A list's text form is bracketed, so it names no priority.
    [['high'], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, priority) => {
    expect(InspectionPriority.tryParse(value)).toBe(priority);
  });

  it('labels by position', () => {
    expect(InspectionPriority.values.map(InspectionPriority.label)).toEqual([
      'High priority',
      'Normal',
      'Low priority',
    ]);
  });
});

describe('Inspection JSON', () => {
  const full = create('inDepth', { kind: 'motorcycle', lastDoneItems: [oil] }).copyWith({
    items: create('inDepth', { kind: 'motorcycle' }).items.map((item, i) =>
      i === 0 ? item.copyWith({ result: 'fail', notes: 'Cracked', photoUrls: ['/p/1.jpg'] }) : item,
    ),
    serviceHistory: create('basic', { lastDoneItems: [oil] }).serviceHistory.map((q) =>
      q.copyWith({
        answer: 'logged',
        lastMileage: 60000,
        lastPerformedAt: DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7),
        clearLastPerformedAt: false,
      }),
    ),
    status: 'completed',
    completedAt: DateTime.utc(2024, 3, 6, 1, 0),
    notes: 'Fine overall',
    photoUrls: ['/p/2.jpg'],
    updatedAt: DateTime.local(2024, 3, 6, 0, 0, 0, 0, 1),
  });

  it('round-trips with zones and microseconds kept', () => {
    const json = JSON.parse(JSON.stringify(full.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'vehicleId',
      'startedAt',
      'completedAt',
      'mileage',
      'plan',
      'status',
      'items',
      'serviceHistory',
      'notes',
      'photoUrls',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.startedAt).toBe('2024-03-05T14:02:11.000007');
    expect(json.serviceHistory[0].lastPerformedAt).toBe('2024-01-02T03:04:05.006007Z');
    expect(Inspection.fromJson(json)).toEqual(full);
  });

  it('writes a priority only when one is set and normalises what it reads', () => {
    expect(Object.keys(full.items[0].toJson())).toEqual([
      'id',
      'category',
      'name',
      'guidance',
      'result',
      'notes',
      'photoUrls',
    ]);
    const read = InspectionItem.fromJson({ id: 'i', category: 'c', name: 'n', priority: 'medium' });
    expect(read).toMatchObject({ priority: 'normal', result: 'notInspected', guidance: undefined });
    expect(read.toJson()).toMatchObject({ priority: 'normal', guidance: null, notes: null });
  });

  const minimal = { id: 'x', vehicleId: 'v', startedAt: '2024-03-05T10:00:00Z', mileage: 1 };
  const goodItem = { id: 'x_0', category: 'Visual', name: 'Lights' };
  const goodQuestion = { id: 'x_hist_0', title: 'Oil', intervalMiles: 5000 };

  it.each<[string, Record<string, unknown>, Partial<Inspection>]>([
    ['a minimal map', {}, { plan: 'basic', status: 'inProgress', items: [], serviceHistory: [] }],
    ['an unknown plan', { plan: 'thorough' }, { plan: 'basic' }],
    ['a null status', { status: null }, { status: 'inProgress' }],
    ['a bad completion time', { completedAt: 'later' }, { completedAt: undefined }],
    ['items that are not a list', { items: 'none' }, { items: [] }],
  ])('reads %s', (_, extra, expected) => {
    expect(Inspection.fromJson({ ...minimal, ...extra })).toMatchObject(expected);
  });

  it('skips list elements that are not maps', () => {
    const read = Inspection.fromJson({
      ...minimal,
      items: [goodItem, 'x', null, [goodItem], { ...goodItem, id: 'x_1', priority: 7 }],
      serviceHistory: [3, goodQuestion],
    });
    expect(read.items.map((i) => [i.id, i.priority])).toEqual([
      ['x_0', undefined],
      ['x_1', undefined],
    ]);
    expect(read.serviceHistory.map((q) => [q.id, q.answer])).toEqual([['x_hist_0', 'unanswered']]);
  });

  it.each<[string, Record<string, unknown>, new (...a: never[]) => Error]>([
    ['a status of done', { status: 'done' }, ArgumentError],
    ['a bad start time', { startedAt: '5 March' }, DateTimeFormatException],
    ['a missing start time', { startedAt: undefined }, TypeError],
    ['a numeric plan', { plan: 2 }, TypeError],
    ['numeric notes', { notes: 4 }, TypeError],
    ['an item without a name', { items: [{ id: 'i', category: 'c' }] }, TypeError],
    ['an item with an unknown result', { items: [{ ...goodItem, result: 'ok' }] }, ArgumentError],
    [
      'a question with fractional miles',
      { serviceHistory: [{ ...goodQuestion, intervalMiles: 7.5 }] },
      TypeError,
    ],
    [
      'a question with an unknown answer',
      { serviceHistory: [{ ...goodQuestion, answer: 'yes' }] },
      ArgumentError,
    ],
    ['a question without a title', { serviceHistory: [{ id: 'q', intervalMiles: 1 }] }, TypeError],
  ])('fails on %s', (_, extra, error) => {
    expect(() => Inspection.fromJson({ ...minimal, ...extra })).toThrow(error);
  });
});
