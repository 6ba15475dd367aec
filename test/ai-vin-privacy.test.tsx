/**
 * With VINs kept out of AI requests, no VIN stored anywhere in the garage reaches the
 * provider from any AI page, in whatever record or form it was typed: each page's
 * request is taken as it arrives at a loopback provider.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteNames } from '../src/app/route-names';
import { garageListKinds } from '../src/data/local/garage-record-kinds';
import { DemoData } from '../src/data/seed/demo-data';
import { MemoryFileSystem } from '../src/data/services/memory-file-system';
import { MaintenanceTask } from '../src/domain/models/maintenance-task';
import { ObdTroubleCode } from '../src/domain/models/obd-trouble-code';
import { troubleCodeMessages } from '../src/domain/services/diagnostic-chat-explain-messages';
import type { DiagnosticChatArgs } from '../src/features/diagnostics/presentation/diagnostic-chat-args';
import { recordedReport } from './support/diagnostic-records';
import { fuelRecord, serviceRecord } from './support/garage-fixtures';
import { loopbackAiPlatform, openAiKeyEntries } from './support/loopback-ai-platform';
import { renderRoute } from './support/render-app';
import { sampleGarageEntries } from './support/sample-garage-store';
import { openAiStream, SseProviderServer } from './support/sse-provider-server';

// The sample WRX's and Tacoma's VINs, and a report's VIN of a car no longer in the garage.
const WRX_VIN = 'JF1VA2M66J9832104';
const TRUCK_VIN = '5TFUU4F18CX284411';
const REPORT_VIN = '1FTFW1ET5DFC10312';
const VINS = [WRX_VIN, TRUCK_VIN, REPORT_VIN];

const [sampleWrx, sampleTacoma] = DemoData.vehicles();
const wrx = sampleWrx.copyWith({
  notes: 'Bought from the Tacoma owner (5tfuu4f18cx284411). Door sticker: JF1-VA2M66-J9832104.',
});
const k = garageListKinds;
const list = (records: readonly { toJson(): Record<string, unknown> }[]) =>
  JSON.stringify(records.map((r) => r.toJson()));

function garageEntries(): Record<string, string> {
  const snapshots = DemoData.diagnosticSnapshots().map((s) =>
    s.copyWith({ note: `Same fault as on 1FTFW1 ET5DFC 10312 and jf1va2m66j9832104.` }),
  );
  return {
    ...sampleGarageEntries(),
    [k.vehicles.storeKey]: list([wrx, sampleTacoma]),
    [k.maintenanceRecords.storeKey]: list([
      ...DemoData.maintenanceRecords(),
      serviceRecord('svc_vin', 'veh_wrx', {
        title: 'Clutch',
        description: 'Parts from truck 5TFUU4F18CX284411',
      }),
    ]),
    [k.fuelRecords.storeKey]: list([
      ...DemoData.fuelRecords(),
      fuelRecord('fuel_vin', 'veh_wrx', { fuelGrade: '5TFUU-4F18C-X284411' }),
    ]),
    [k.maintenanceTasks.storeKey]: list([
      ...DemoData.maintenanceTasks(),
      new MaintenanceTask({
        id: 'task_vin',
        vehicleId: 'veh_wrx',
        title: 'Recall check for 5TFUU4F18CX284411',
        description: 'Also JF1 VA2M66 J9832104',
        status: 'due',
      }),
    ]),
    [k.diagnosticSnapshots.storeKey]: list(snapshots),
    [k.diagnosticReports.storeKey]: JSON.stringify([
      { ...recordedReport([], { id: 'rep_vin' }).toJson(), vin: REPORT_VIN },
    ]),
  };
}

/** Every text of a request body, joined: a VIN split by JSON escapes still shows. */
function textsOf(body: string): string {
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(JSON.parse(body));
  return texts.join(' ');
}

/** The VINs found in the text, in any case, with blanks and dashes between characters skipped. */
const vinsIn = (text: string) => {
  const squeezed = text.replace(/[\s\-\u2010-\u2015]/g, '').toUpperCase();
  return VINS.filter((vin) => squeezed.includes(vin));
};

let server: SseProviderServer;
beforeAll(async () => {
  server = await SseProviderServer.start();
  server.reply({ steps: [openAiStream(['Noted.'])] });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

async function openPage(name: string, argument: unknown, platform = {}) {
  return renderRoute(name, argument, {
    entries: garageEntries(),
    platform: { ...loopbackAiPlatform(server, openAiKeyEntries()), ...platform },
  });
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

const lean = new ObdTroubleCode({
  code: 'P0171',
  status: 'stored',
  description: 'System too lean (Bank 1)',
  ecu: '7E8',
});

const PHOTO = '/picked/receipt.png';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const pages: [string, () => Promise<void>][] = [
  [
    'the vehicle assistant',
    async () => {
      await openPage('/vehicle/assistant', 'veh_wrx');
      await screen.findByText('Ask about The WRX');
      fireEvent.changeText(screen.getByTestId('assistant-input'), 'Is JF1VA2M66J9832104 due?');
      fireEvent.press(screen.getByTestId('assistant-send'));
    },
  ],
  [
    'the assistant reading a receipt',
    async () => {
      const fileSystem = new MemoryFileSystem();
      await fileSystem.makeDirectory('/picked');
      await fileSystem.writeBytes(PHOTO, PNG);
      await openPage('/vehicle/assistant', 'veh_wrx', {
        fileSystem,
        imagePicker: { pickImage: async () => PHOTO },
      });
      await screen.findByText('Ask about The WRX');
      fireEvent.press(screen.getByTestId('assistant-attach'));
      fireEvent.press(await screen.findByText('Photo library'));
      await screen.findByTestId('assistant-remove-photo');
      fireEvent.changeText(screen.getByTestId('assistant-input'), 'Receipt for 5tfuu4f18cx284411');
      fireEvent.press(screen.getByTestId('assistant-send'));
    },
  ],
  [
    'the AI checklist',
    async () => {
      await openPage('/inspections/start', 'veh_wrx');
      await screen.findByText('What kind of inspection?');
      await press('inspection-plan-custom');
      await press('start-inspection');
    },
  ],
  [
    'the code explanation',
    async () => {
      const messages = troubleCodeMessages({
        code: lean,
        codes: [lean],
        includeVin: false,
        liveReadings: [],
        region: 'unitedStates',
        vehicle: wrx,
      });
      await openPage(RouteNames.aiExplain, { title: 'P0171', messages });
    },
  ],
  [
    'the snapshot analysis',
    async () => {
      await openPage(RouteNames.diagnosticSnapshot, 'snap_wrx_cruise');
      await screen.findByTestId('snapshot-note');
      await press('diagnostic-analyze');
      await act(async () => fireEvent.press(await screen.findByTestId('diagnostic-analyze-send')));
    },
  ],
  [
    'the diagnosis chat',
    async () => {
      const args: DiagnosticChatArgs = {
        vehicleId: 'veh_wrx',
        region: 'unitedStates',
        codes: [lean],
        liveReadings: [],
        reportFocus: false,
      };
      await openPage('/vehicle/diagnostics/chat', args);
      const input = await screen.findByTestId('diagnostic-chat-input');
      fireEvent.changeText(input, 'Could 5TFUU4F18CX284411 share this fault?');
      fireEvent.press(screen.getByTestId('diagnostic-chat-send'));
    },
  ],
];

describe('VINs kept out of AI requests', () => {
  it('the fixture holds every VIN in the forms the pages are sent', () => {
    expect(vinsIn(textsOf(JSON.stringify(garageEntries())))).toEqual(VINS);
  });

  it.each(pages)('%s sends no stored VIN in any form', async (_page, drive) => {
    await drive();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    const [request] = server.requests.filter((r) => r.method === 'POST');
    const sent = textsOf(request.body);
    expect(sent).toContain('[VIN omitted]');
    expect(vinsIn(sent)).toEqual([]);
  });

  it('with VINs allowed, the request carries them as typed', async () => {
    const app = await openPage('/vehicle/assistant', 'veh_wrx');
    const preferences = app.dependencies.preferences;
    await act(() =>
      preferences.save(preferences.current.copyWith({ includeVinInAiRequests: true })),
    );
    await screen.findByText('Ask about The WRX');
    fireEvent.changeText(screen.getByTestId('assistant-input'), 'Is it due?');
    fireEvent.press(screen.getByTestId('assistant-send'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const sent = textsOf(server.requests[0].body);
    expect(sent).toContain('5tfuu4f18cx284411');
    expect(sent).toContain('JF1-VA2M66-J9832104');
    expect(sent).not.toContain('[VIN omitted]');
  });
});
