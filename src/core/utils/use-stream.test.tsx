import { act, render } from '@testing-library/react-native';
import { Subject, type Observable } from 'rxjs';

import { InMemoryFuelRecordRepository } from '../../data/repositories/in-memory-fuel-record-repository';
import { InMemoryVehicleRepository } from '../../data/repositories/in-memory-vehicle-repository';
import { fuelRecord, RecordingWriteBack, vehicle } from '../../../test/support/garage-fixtures';
import { useStream } from './use-stream';

const none: readonly { id: string }[] = [];

/** Renders the stream's value and notes the ids of every render. */
function probe(open: () => Observable<readonly { id: string }[]>) {
  const renders: string[][] = [];
  function Probe() {
    const list = useStream(open, [], none);
    renders.push(list.map((e) => e.id));
    return null;
  }
  return { renders, element: <Probe /> };
}

// The repositories deliver on the asap scheduler; this lets it run.
const deliveries = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('useStream', () => {
  it('draws the records already in memory in the first render, and once', async () => {
    const repo = new InMemoryVehicleRepository(
      [vehicle('a'), vehicle('b')],
      new RecordingWriteBack().fn,
    );
    const { renders, element } = probe(() => repo.watchVehicles());
    render(element);
    await deliveries();
    expect(renders).toEqual([['a', 'b']]);

    await act(() => repo.upsertVehicle(vehicle('c')));
    await deliveries();
    expect(renders.at(-1)).toEqual(['a', 'b', 'c']);
  });

  it('narrows a vehicle watch in the first render too', async () => {
    const repo = new InMemoryFuelRecordRepository(
      [fuelRecord('f1', 'a'), fuelRecord('f2', 'b'), fuelRecord('f3', 'a')],
      new RecordingWriteBack().fn,
    );
    const { renders, element } = probe(() => repo.watchRecords({ vehicleId: 'a' }));
    render(element);
    await deliveries();
    expect(renders).toEqual([['f1', 'f3']]);
  });

  it('starts from the initial value when the stream cannot tell its current one', async () => {
    const subject = new Subject<readonly { id: string }[]>();
    const { renders, element } = probe(() => subject);
    render(element);
    await act(async () => subject.next([{ id: 'x' }]));
    expect(renders).toEqual([[], ['x']]);
  });
});
