import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { firstValueFrom } from 'rxjs';

import { failWriteOnce } from '../../../../test/support/failing-writes';
import { renderRoute } from '../../../../test/support/render-app';
import { DateTime } from '../../../core/utils/date-time';
import { FuelEntryDraft } from '../../../domain/models/fuel-entry-draft';
import { AddFuelArguments } from './add-fuel-arguments';
import { draftPriceText, FILL_UP_NOT_SAVED, FILL_UP_SAVED } from './add-fuel-screen';

const WRX = 'veh_wrx'; // the sample garage's WRX, odometer 64,210 mi

const recordsOf = async (app: Awaited<ReturnType<typeof renderRoute>>) =>
  firstValueFrom(app.dependencies.fuelRecords.watchRecords({ vehicleId: WRX }));

async function openAddFuel(argument: unknown = WRX) {
  const app = await renderRoute('/vehicle/fuel/add', argument);
  const known = new Set((await recordsOf(app)).map((r) => r.id));
  await screen.findByTestId('fuel-save');
  return { ...app, known };
}

const fuelRows = () =>
  within(screen.getByTestId('fuel-list'))
    .getAllByTestId(/^fuel-record-/)
    .map((row) => row.props.testID as string);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const save = () => act(async () => fireEvent.press(screen.getByTestId('fuel-save')));
/** The fill-ups this page added (the sample garage has some of its own). */
const fillUps = async (app: Awaited<ReturnType<typeof openAddFuel>>) =>
  (await recordsOf(app)).filter((r) => !app.known.has(r.id));

describe('Add fuel-up', () => {
  it('opens on the vehicle odometer, without a date field or prefill banner', async () => {
    await openAddFuel();
    expect(screen.getByText('Add fuel-up')).toBeTruthy();
    expect(screen.getByText('The WRX')).toBeTruthy();
    expect(screen.getByTestId('fuel-odometer').props.value).toBe('64210');
    expect(screen.queryByTestId('fuel-date')).toBeNull();
    expect(screen.queryByTestId('ai-prefill-banner')).toBeNull();
  });

  it.each([
    ['fuel-odometer', '12-3', 'Enter the odometer reading.'],
    ['fuel-odometer', '-5', 'Mileage cannot be negative.'],
    ['fuel-odometer', '', 'Enter the odometer reading.'],
    ['fuel-gallons', '0', 'Volume must be greater than zero.'],
    ['fuel-gallons', '1,5', 'Enter how many gallons you added.'],
  ])('%s %j is refused on Save with %j', async (field, text, message) => {
    const app = await openAddFuel();
    type('fuel-gallons', '10');
    type(field, text);
    expect(screen.queryByText(message)).toBeNull();
    await save();
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    expect(await fillUps(app)).toHaveLength(0);
  });

  it('"Other" needs a quality until a numbered grade is chosen again', async () => {
    const app = await openAddFuel();
    type('fuel-gallons', '10');
    fireEvent.press(screen.getByTestId('fuel-grade-other'));
    await save();
    expect(screen.getByTestId('fuel-grade-custom-error')).toHaveTextContent(
      'Enter the fuel quality.',
    );
    fireEvent.press(screen.getByTestId('fuel-grade-91'));
    expect(screen.queryByTestId('fuel-grade-custom')).toBeNull();
    await save();
    await waitFor(() => expect(screen.getByText(FILL_UP_SAVED)).toBeTruthy());
    const [record] = await fillUps(app);
    expect(record.fuelGrade).toBe('91');
  });

  it('saves the fill-up, raises the odometer, closes and confirms', async () => {
    const app = await openAddFuel();
    type('fuel-gallons', '10');
    type('fuel-price', '3.459');
    type('fuel-odometer', '64,900 mi');
    fireEvent(screen.getByTestId('fuel-full-tank'), 'valueChange', false);
    const before = DateTime.now();
    await save();
    await waitFor(() => expect(screen.getByText(FILL_UP_SAVED)).toBeTruthy());
    expect(screen.queryByTestId('add-fuel-screen')).toBeNull();
    const [record] = await fillUps(app);
    expect(record).toMatchObject({
      mileage: 64900,
      volume: 10,
      unit: 'gallons',
      pricePerUnit: 3.459,
      isFullTank: false,
      fuelGrade: '87',
    });
    expect(record.totalCost).toBeCloseTo(34.59, 9);
    expect(record.filledAt.isBefore(before)).toBe(false);
    const vehicle = await app.dependencies.vehicles.getVehicleById(WRX);
    expect(vehicle?.currentMileage).toBe(64900);
    expect(JSON.parse(app.store.getString('garage.fuelRecords')!)).toContainEqual(
      expect.objectContaining({ id: record.id, mileage: 64900 }),
    );
  });

  it('leaves the vehicle alone for a reading at or below its odometer', async () => {
    const app = await openAddFuel();
    const stored = await app.dependencies.vehicles.getVehicleById(WRX);
    type('fuel-gallons', '8');
    await save();
    await waitFor(() => expect(screen.getByText(FILL_UP_SAVED)).toBeTruthy());
    expect(await app.dependencies.vehicles.getVehicleById(WRX)).toBe(stored);
  });

  it('a failed fill-up write keeps the form, and the Fuel tab does not list it', async () => {
    const app = await openAddFuel();
    type('fuel-gallons', '10');
    type('fuel-odometer', '65000');
    failWriteOnce(app.store, 'garage.fuelRecords');
    await save();
    await waitFor(() => expect(screen.getByText(FILL_UP_NOT_SAVED)).toBeTruthy());
    expect(screen.getByTestId('fuel-gallons').props.value).toBe('10');
    expect(screen.getByTestId('fuel-save')).toBeEnabled();

    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await app.openTab('fuel');
    expect(fuelRows()).toEqual([
      'fuel-record-fuel_wrx_1',
      'fuel-record-fuel_tacoma_1',
      'fuel-record-fuel_wrx_0',
      'fuel-record-fuel_tacoma_0',
    ]);
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(64210);
  });

  it('a failed odometer write after a stored fill-up says exactly that and closes', async () => {
    const app = await openAddFuel();
    type('fuel-gallons', '10');
    type('fuel-odometer', '65000');
    failWriteOnce(app.store, 'garage.vehicles');
    await save();
    await waitFor(() =>
      expect(
        screen.getByText("Fill-up saved, but the vehicle's odometer could not be updated."),
      ).toBeTruthy(),
    );
    expect(screen.queryByText(FILL_UP_NOT_SAVED)).toBeNull();
    expect(screen.queryByTestId('add-fuel-screen')).toBeNull();
    const [record] = await fillUps(app);
    expect(record.mileage).toBe(65000);
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(64210);
    await app.openTab('fuel');
    expect(fuelRows()[0]).toBe(`fuel-record-${record.id}`);
  });

  it('a failed fill-up write says so, keeps the form and the odometer; Save again stores one', async () => {
    const app = await openAddFuel();
    type('fuel-gallons', '10');
    type('fuel-odometer', '65000');
    failWriteOnce(app.store, 'garage.fuelRecords');
    await save();
    await waitFor(() => expect(screen.getByText(FILL_UP_NOT_SAVED)).toBeTruthy());
    expect(screen.queryByText(FILL_UP_SAVED)).toBeNull();
    expect(screen.getByTestId('fuel-save')).toBeEnabled();
    expect(screen.getByTestId('fuel-gallons').props.value).toBe('10');
    expect(app.store.getString('garage.fuelRecords')).not.toContain('"mileage":65000');
    // The odometer is raised only with a stored fill-up.
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(64210);

    await save();
    await waitFor(() => expect(screen.getByText(FILL_UP_SAVED)).toBeTruthy());
    expect(await fillUps(app)).toEqual([expect.objectContaining({ mileage: 65000, volume: 10 })]);
    expect((await app.dependencies.vehicles.getVehicleById(WRX))?.currentMileage).toBe(65000);
  });

  it('fills the form from a receipt draft', async () => {
    await openAddFuel(
      new AddFuelArguments(
        WRX,
        new FuelEntryDraft({
          volume: 12.5,
          total: 50,
          mileage: 64500,
          date: DateTime.local(2026, 12, 1),
        }),
      ),
    );
    expect(screen.getByTestId('ai-prefill-banner')).toBeTruthy();
    expect(screen.getByTestId('fuel-gallons').props.value).toBe('12.50');
    expect(screen.getByTestId('fuel-price').props.value).toBe('4.00');
    expect(screen.getByTestId('fuel-odometer').props.value).toBe('64500');
    expect(screen.getByTestId('fuel-date')).toHaveTextContent(/2026-12-01/);
  });

  it('says so when the vehicle is gone', async () => {
    await renderRoute('/vehicle/fuel/add', 'veh_gone');
    expect(await screen.findByText('Vehicle not found')).toBeTruthy();
  });

  it.each([
    [new FuelEntryDraft({ volume: 10, pricePerUnit: 3.456 }), '3.46'],
    [new FuelEntryDraft({ volume: 10, pricePerUnit: 0, total: 41 }), '4.10'],
    [new FuelEntryDraft({ volume: 10 }), ''],
  ])('a draft gives the price text %#', (draft, text) => {
    expect(draftPriceText(draft)).toBe(text);
  });
});
