/**
 * Measured by bench/live-tab-render.bench.ts under Jest (the testing library needs the
 * React Native transforms): the Live tab re-rendered once per changed reading, as the
 * poll loop notifies, with 40 readings on screen at the fastest refresh.
 */
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../src/app/app-theme';
import { AppearanceSettings } from '../src/domain/models/appearance-settings';
import { GlassShaders } from '../src/core/widgets/glass-shaders';
import { ObdMonitor, ObdMonitorStatus } from '../src/domain/models/obd-monitor-status';
import { ObdLiveReading, ObdPid } from '../src/domain/models/obd-pid';
import type { DiagnosticsController } from '../src/domain/services/diagnostics-controller';
import { DiagnosticsLiveTab } from '../src/features/diagnostics/presentation/live-dashboard-tab';

const READINGS = 40;
const UPDATES = 400;

it('re-renders the Live tab per reading', () => {
  GlassShaders.reset(() => Promise.reject(new Error('no shader')));
  const pids = ObdPid.values.filter((p) => p.unit !== 'text').slice(0, READINGS);
  const readings = new Map<ObdPid, ObdLiveReading>();
  pids.forEach((pid, i) => readings.set(pid, new ObdLiveReading({ pid, value: i + 0.5 })));
  const monitorStatus = new ObdMonitorStatus({
    milOn: true,
    dtcCount: 2,
    compressionIgnition: false,
    monitors: ['Misfire', 'Fuel system', 'Components', 'Catalyst', 'Oxygen sensor'].map(
      (name, i) => new ObdMonitor({ name, supported: true, complete: i % 2 === 0 }),
    ),
  });
  // What the tab reads of the controller, at the fastest refresh.
  const controller = {
    liveReadings: readings,
    refreshMs: 500,
    monitorStatus,
    setRefresh: () => undefined,
  } as unknown as DiagnosticsController;
  // One theme for the whole run, as the app root keeps it.
  const theme = AppTheme.dark(AppearanceSettings.defaults);
  const ui = () => (
    <PaperProvider theme={theme}>
      <DiagnosticsLiveTab controller={controller} region="unitedStates" />
    </PaperProvider>
  );
  const view = render(ui());
  const times: number[] = [];
  for (let n = 0; n < UPDATES; n++) {
    const pid = pids[n % pids.length];
    readings.set(pid, new ObdLiveReading({ pid, value: n * 1.25 }));
    const start = process.hrtime.bigint();
    act(() => view.rerender(ui()));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  view.unmount();
  // The first pass over the readings warms the renderer up.
  const measured = times.slice(READINGS).sort((a, b) => a - b);
  const mean = measured.reduce((a, b) => a + b, 0) / measured.length;
  const p95 = measured[Math.floor(measured.length * 0.95)];
  writeFileSync(process.env.LIVE_TAB_BENCH_OUT ?? '/dev/null', JSON.stringify({ mean, p95 }));
  expect(pids).toHaveLength(READINGS);
});
