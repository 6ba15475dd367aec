/*
 * Exercises the service form through the whole rendered app: validation, a successful save, the
 * two ways a write can fail, and prefilling from a receipt draft. Each form test opens the real
 * route on the sample garage, types through test ids, presses Save and then reads the repositories
 * back, so it checks what was stored as well as what is on screen. A small table at the end covers
 * isFutureTask by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { firstValueFrom } from 'rxjs';

import { shiftSystemClock } from '../../../../test/support/fake-clock';
import { failWriteOnce } from '../../../../test/support/failing-writes';
import { renderRoute } from '../../../../test/support/render-app';
import { DateTime } from '../../../core/utils/date-time';
import { MaintenanceEntryDraft } from '../../../domain/models/maintenance-entry-draft';
import { MaintenanceTask } from '../../../domain/models/maintenance-task';
import { AddServiceArguments } from './add-service-arguments';
import { SERVICE_NOT_SAVED, SERVICE_SAVED } from './add-service-screen';
import { isFutureTask } from './future-task';

const WRX = 'veh_wrx'; // the sample garage's WRX, odometer 64,210 mi

/**
 * Takes the first value of the watch stream, which gives a snapshot of this vehicle's records at
 * the time of the call.
 */
const recordsOf = async (app: Awaited<ReturnType<typeof renderRoute>>) =>
  firstValueFrom(app.dependencies.maintenanceRecords.watchRecords({ vehicleId: WRX }));

/**
 * Opens the form with a bare vehicle id by default; the receipt test passes AddServiceArguments
 * instead. The returned added() reads the store afresh on each call.
 */
async function openAddService(argument: unknown = WRX) {
  const app = await renderRoute('/vehicle/service/add', argument);
  // The sample garage already holds service records, so their ids are noted first and added()
  // reports only what the test itself stored.
  const known = new Set((await recordsOf(app)).map((r) => r.id));
  // The Save button is drawn only once the vehicle has been read, so finding it means the fields
  // have their starting values.
  await screen.findByTestId('service-save');
  const added = async () => (await recordsOf(app)).filter((r) => !known.has(r.id));
  return { ...app, added };
}

/**
 * Returns the row ids in the order they are drawn, so a test can compare order as well as
 * presence.
 */
const serviceRows = () =>
  within(screen.getByTestId('maintenance-list'))
    .getAllByTestId(/^maintenance-record-/)
    .map((row) => row.props.testID as string);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('service-save')));

describe('Log service', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each row gives the field, the text typed into it and the message expected below it.
  it.each([
    ['service-title', '   ', 'Enter the work that was done.'],
    ['service-odometer', '1-2', 'Enter the odometer reading.'],
    ['service-odometer', '-1', 'Mileage cannot be negative.'],
  ])('%s %j is refused on Save with %j', async (field, text, message) => {
    const app = await openAddService();
    // A valid title goes in first, so the two odometer rows fail for the odometer alone; in the
    // first row the blanks then overwrite it.
    type('service-title', 'Brakes');
    type(field, text);
    await save();
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    expect(await app.added()).toHaveLength(0);
  });

  it('a quick pick replaces the text; the record is stored trimmed, dated today, odometer raised', async () => {
    // The clock must move before the form opens, because the form takes its starting date once, on
    // its first render.
    shiftSystemClock(DateTime.local(2026, 12, 21, 9, 30));
    const app = await openAddService();
    expect(screen.getByTestId('service-date')).toHaveTextContent(/2026-12-21/);
    type('service-title', 'Something else');
    fireEvent.press(screen.getByTestId('service-pick-Brakes'));
    expect(screen.getByTestId('service-title').props.value).toBe('Brakes');
    // Only the ends are trimmed: the two spaces inside "Front  pads" are expected to survive.
    type('service-title', '  Front  pads ');
    type('service-odometer', '64,400');
    // Blank optional fields must be stored as undefined, not as an empty string or a cost of zero.
    type('service-cost', ' ');
    type('service-shop', '  ');
    await save();
    await waitFor(() => expect(screen.getByText(SERVICE_SAVED)).toBeTruthy());
    const [record] = await app.added();
    expect(record).toMatchObject({
      title: 'Front  pads',
      mileage: 64400,
      cost: undefined,
      shopName: undefined,
      description: undefined,
    });
    expect(record.performedAt.toLocal().toIso8601String()).toMatch(/^2026-12-21T/);
    // The entered 64,400 is above the sample reading of 64,210, so the vehicle moves up to it.
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(64400);
  });

  it('a failed service write keeps the form, and the Maintenance tab does not list it', async () => {
    const app = await openAddService();
    type('service-title', 'Battery');
    type('service-odometer', '65000');
    // Makes the write of the record itself fail, so neither the history nor the odometer may
    // change.
    failWriteOnce(app.store, 'garage.maintenanceRecords');
    await save();
    await waitFor(() => expect(screen.getByText(SERVICE_NOT_SAVED)).toBeTruthy());
    expect(screen.getByTestId('service-title').props.value).toBe('Battery');
    expect(screen.getByTestId('service-save')).toBeEnabled();

    // Leaves the form the way an owner would, then checks that the tab lists just the two sample
    // records.
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await app.openTab('maintenance');
    expect(serviceRows()).toEqual([
      'maintenance-record-mnt_oil_wrx',
      'maintenance-record-mnt_brakes_tacoma',
    ]);
    expect(screen.queryByText('Battery')).toBeNull();
    expect(await app.added()).toHaveLength(0);
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(64210);
  });

  it('a failed odometer write after a stored service says exactly that and closes', async () => {
    const app = await openAddService();
    type('service-title', 'Battery');
    type('service-odometer', '65000');
    // Here the record is stored and the vehicle write after it fails, so the message must not
    // claim that the service was lost.
    failWriteOnce(app.store, 'garage.vehicles');
    await save();
    await waitFor(() =>
      expect(
        screen.getByText("Service saved, but the vehicle's odometer could not be updated."),
      ).toBeTruthy(),
    );
    expect(screen.queryByText(SERVICE_NOT_SAVED)).toBeNull();
    // With the record already stored the form has to close, which shows as the Save button being
    // gone.
    expect(screen.queryByTestId('service-save')).toBeNull();
    const [record] = await app.added();
    expect(record).toMatchObject({ title: 'Battery', mileage: 65000 });
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(64210);
    await app.openTab('maintenance');
    expect(serviceRows()).toContain(`maintenance-record-${record.id}`);
  });

  it('fills the form from a receipt draft', async () => {
    await openAddService(
      new AddServiceArguments(
        WRX,
        new MaintenanceEntryDraft({
          title: 'Oil change',
          date: DateTime.local(2026, 11, 3),
          mileage: 64300,
          cost: 79.9,
          shop: 'Quick Lube',
          notes: '5W-30',
        }),
      ),
    );
    // The draft's 64300 wins over the vehicle's own 64210, and the cost 79.9 is shown with two
    // decimals.
    expect(screen.getByTestId('ai-prefill-banner')).toBeTruthy();
    expect(screen.getByTestId('service-title').props.value).toBe('Oil change');
    expect(screen.getByTestId('service-odometer').props.value).toBe('64300');
    expect(screen.getByTestId('service-cost').props.value).toBe('79.90');
    expect(screen.getByTestId('service-shop').props.value).toBe('Quick Lube');
    expect(screen.getByTestId('service-notes').props.value).toBe('5W-30');
    expect(screen.getByTestId('service-date')).toHaveTextContent(/2026-11-03/);
  });
});

// Covers the statuses due, upcoming, completed and skipped; the first two count as open.
describe('isFutureTask', () => {
  it.each([
    ['due', true],
    ['upcoming', true],
    ['completed', false],
    ['skipped', false],
  ] as const)('%s -> %s', (status, open) => {
    expect(isFutureTask(new MaintenanceTask({ id: 't', vehicleId: 'v', title: 'x', status }))).toBe(
      open,
    );
  });
});
