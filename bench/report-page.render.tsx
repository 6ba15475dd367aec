/**
 * Run by report-page.bench.ts under Jest (the page needs the React Native toolkit):
 * opens the report page of a 2-hour, 30-sensor recording until it is drawn with the charts
 * of the cards it shows, and prints the times for the bench to read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StackActions } from '@react-navigation/native';

import { RouteNames } from '../src/app/route-names';
import { appNavigation } from '../src/app/wendrel-app';
import { DateTime } from '../src/core/utils/date-time';
import { LongFormSession, LongFormSessionConfig } from '../src/domain/services/long-form-session';
import { recordEntries } from '../test/support/diagnostic-records';
import { renderApp } from '../test/support/render-app';
import { feed, mixedDrive, ticksOf } from '../test/support/synthetic-drives';

const SAMPLES = 3600; // two hours at one sample every 2 s
const SENSORS = 30;
const RUNS = 5;

jest.setTimeout(120000);

/** Closes the page on top and waits out its fade. */
async function closeTopPage(): Promise<void> {
  await act(async () => {
    appNavigation.dispatch(StackActions.pop());
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

it('renders the report page of a long recording', async () => {
  const start = DateTime.local(2024, 3, 5, 9, 30);
  const session = new LongFormSession(new LongFormSessionConfig({ continuous: true }), start);
  feed(session, ticksOf(mixedDrive(SAMPLES, SENSORS), { start }));
  session.stop(start.add({ hours: 2 }));
  const report = session.buildReport({
    id: 'rep_bench',
    note: '',
    updatedAt: start.toUtc(),
    vehicleId: 'veh_wrx',
  });
  const app = await renderApp({ entries: recordEntries({ reports: [report] }) });

  const times: number[] = [];
  let charts = 0;
  for (let run = 0; run <= RUNS; run++) {
    const began = performance.now();
    await app.open(RouteNames.diagnosticReport, report.id);
    const boxes = screen.getAllByLabelText('Chart of the recording');
    act(() => {
      for (const box of boxes) {
        fireEvent(box, 'layout', { nativeEvent: { layout: { width: 360, height: 112 } } });
      }
    });
    const took = performance.now() - began;
    charts = boxes.length;
    // The first run warms the toolkit's code up and is not counted.
    if (run > 0) times.push(took);
    await closeTopPage();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const figures = { median, worst: times[times.length - 1], charts, stats: report.stats.length };
  console.log(`BENCH report-page ${JSON.stringify(figures)}`);
  expect(charts).toBeGreaterThan(0);
});
