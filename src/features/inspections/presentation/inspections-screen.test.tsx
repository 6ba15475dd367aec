/*
 * Renders the inspections route over seeded storage entries and reads the tiles' accessibility
 * labels back, so grouping, order and wording are checked in one comparison. The same three
 * inspections serve the one-vehicle and the all-vehicles case; the last test seeds nothing and
 * expects the empty message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderRoute } from '../../../../test/support/render-app';
import { vehicle } from '../../../../test/support/garage-fixtures';
import { appNavigation } from '../../../app/wendrel-app';
import { DateTime } from '../../../core/utils/date-time';
import { Inspection, InspectionItem } from '../../../domain/models/inspection';

const item = (id: string, result: InspectionItem['result'] = 'notInspected') =>
  new InspectionItem({ id, category: 'Visual', name: id, result });

/**
 * The ids double as cases: one completed, one part-way through, and one whose vehicle is not among
 * the seeded vehicles and which has no items. Of the eight items in the second, pass, fail and
 * attention count as marked and five stay at the default, which gives 3/8.
 */
const inspections = [
  new Inspection({
    id: 'done',
    vehicleId: 'v1',
    startedAt: DateTime.local(2026, 3, 1),
    mileage: 58400,
    plan: 'basic',
    status: 'completed',
    items: [item('a', 'pass')],
  }),
  new Inspection({
    id: 'open',
    vehicleId: 'v1',
    startedAt: DateTime.local(2026, 8, 10),
    mileage: 64100,
    plan: 'inDepth',
    items: [
      item('b', 'pass'),
      item('c', 'fail'),
      item('d', 'attention'),
      ...['e', 'f', 'g', 'h', 'i'].map((id) => item(id)),
    ],
  }),
  new Inspection({
    id: 'orphan',
    vehicleId: 'gone',
    startedAt: DateTime.local(2026, 9, 1),
    mileage: 10,
    plan: 'custom',
  }),
];

const entries = {
  'garage.vehicles': JSON.stringify([vehicle('v1', { nickname: 'Blue' }).toJson()]),
  'garage.inspections': JSON.stringify(inspections.map((i) => i.toJson())),
};
/**
 * Tiles come back in render order, so comparing the array also checks the sorting.
 */
const labels = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByTestId(/^inspection-tile-/)
    .map((t) => t.props.accessibilityLabel);

describe('Inspections page', () => {
  it("lists one vehicle's open inspections under To do and completed ones under Past", async () => {
    await renderRoute('/inspections', 'v1', { empty: true, entries });
    await screen.findByText('To do');
    expect(labels('inspections-open')).toEqual([
      'In-depth inspection, 2026-08-10 · 64,100 mi · 3/8 items, In progress',
    ]);
    expect(labels('inspections-past')).toEqual([
      'Basic inspection, 2026-03-01 · 58,400 mi · 1/1 items, Complete',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('inspections-add')));
    expect(appNavigation.getCurrentRoute()?.name).toBe('/inspections/start');
  });

  it('lists every vehicle, named, without an add action', async () => {
    await renderRoute('/inspections', undefined, { empty: true, entries });
    await screen.findByText('To do');
    expect(screen.queryByTestId('inspections-add')).toBeNull();
    // The later date comes first. With no matching vehicle the title falls back to "Vehicle", and
    // with no items the count is left out.
    expect(labels('inspections-open')).toEqual([
      'Vehicle, AI-curated inspection · 2026-09-01 · 10 mi, Not begun',
      'Blue, In-depth inspection · 2026-08-10 · 64,100 mi · 3/8 items, In progress',
    ]);
  });

  it('says when there are none', async () => {
    await renderRoute('/inspections', 'v1', { empty: true });
    expect(await screen.findByText('No inspections yet')).toBeTruthy();
  });
});
