/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { DiagnosticChatMessage } from '../models/diagnostic-chat';
import { DiagnosticReport } from '../models/diagnostic-report';
import { DiagnosticAnalysis, DiagnosticSnapshot } from '../models/diagnostic-snapshot';
import { ObdFreezeFrame } from '../models/obd-freeze-frame';
import { ObdMonitor, ObdMonitorStatus } from '../models/obd-monitor-status';
import { ObdLiveReading, ObdPid, type ObdPidName } from '../models/obd-pid';
import { ObdTroubleCode } from '../models/obd-trouble-code';
import { Vehicle } from '../models/vehicle';
import type { QuorviMessage } from '../../quorvi/src/quorvi-message';
import {
  earlierSnapshots,
  WRX_SUMMARY_VEHICLE,
  wrxSnapshot,
  wrxSummaryBody,
} from '../../../test/support/ai-diagnostics';
import { monsterService, wrx, WRX_VIN, wrxService } from '../../../test/support/ai-garage';
import { DiagnosticChatContext } from './diagnostic-chat-context';
import {
  EXPLANATION_SYSTEM_PROMPT,
  freezeFrameMessages,
  troubleCodeMessages,
} from './diagnostic-chat-explain-messages';
import {
  DIAGNOSTIC_CHAT_SYSTEM_PROMPT,
  diagnosticChatMessages,
  diagnosticChatQuestionForCode,
} from './diagnostic-chat-messages';
import { vehicleContextBlock } from './vehicle-context-block';

const live = (name: ObdPidName, value: number, secondary?: number, text?: string) =>
  new ObdLiveReading({ pid: ObdPid.byName(name)!, value, secondary, text });

const code = (
  text: string,
  status: 'stored' | 'pending' | 'permanent',
  description: string,
  ecu = '7E8',
) => new ObdTroubleCode({ code: text, status, description, ecu });

const lean = code('P0171', 'stored', 'System too lean (Bank 1)');
const leanPending = code('P0171', 'pending', 'System too lean (Bank 1)');
const misfire = code('P0300', 'pending', 'Random/multiple cylinder misfire detected', '');

// Fifteen readings: the chat sends the first twelve, the explanations all of them.
const frameReadings = [
  live('engineLoad', 31.4),
  live('coolant', 90),
  live('shortFuelTrim', 14.1),
  live('longFuelTrim', -3.9),
  live('manifoldPressure', 35),
  live('rpm', 812.25),
  live('speed', 100),
  live('timing', 12.5),
  live('intakeAir', 20),
  live('airflow', 4.56),
  live('throttle', 15.3),
  live('o2Bank1Sensor1', 0.45, 3.3),
  live('runTime', 125),
  live('voltage', 14.12),
  live('fuelLevel', 62.7),
];
const frame = new ObdFreezeFrame({ code: lean, readings: frameReadings, ecu: '7E8' });

const readiness = new ObdMonitorStatus({
  milOn: true,
  dtcCount: 2,
  compressionIgnition: false,
  monitors: [
    new ObdMonitor({ name: 'Misfire', supported: true, complete: true }),
    new ObdMonitor({ name: 'Catalyst', supported: true, complete: false }),
    new ObdMonitor({ name: 'Heater', supported: false, complete: false }),
  ],
});

// Given out of order: the four everyday values lead, each group by label.
const liveReadings = [
  live('throttle', 15.3),
  live('speed', 100),
  live('fuelSystem', 0, undefined, 'Closed loop'),
  live('o2Bank1Sensor1', 0.45, 3.3),
  live('coolant', 90),
  live('manifoldPressure', 101),
  live('rpm', 812.25),
  live('engineLoad', 31.4),
];

const textsOf = (messages: readonly QuorviMessage[]) =>
  messages.map((m) => `${m.role}: ${m.text ?? ''}`);

const chatContext = (fields: Partial<ConstructorParameters<typeof DiagnosticChatContext>[0]>) =>
  new DiagnosticChatContext({ region: 'unitedStates', ...fields });

const full = (includeVin: boolean) =>
  chatContext({
    vehicle: wrx,
    codes: [lean, misfire, code('P0420', 'permanent', '  ')],
    freezeFrame: frame,
    readiness,
    liveReadings,
    maintenance: [...wrxService, monsterService],
    includeService: true,
    includeVin,
  });

const FULL_TAIL = `Trouble codes:
P0171 (Stored) System too lean (Bank 1)
P0300 (Pending) Random/multiple cylinder misfire detected
P0420 (Permanent)
Freeze frame:
P0171 (Stored) System too lean (Bank 1)
Engine load: 31%
Coolant: 194 °F
Short fuel trim: 14.1%
Long fuel trim: -3.9%
Intake pressure: 5.1 psi
Engine speed: 812 rpm
Speed: 62 mph
Timing advance: 12.5°
Intake air: 68 °F
Airflow: 4.6 g/s
Throttle: 15%
Oxygen, bank 1 sensor 1: 0.45 V
Readiness:
Check engine light: on
Emission codes reported: 2
Spark ignition
Misfire: complete
Catalyst: not complete
Live readings:
Coolant: 194 °F
Engine load: 31%
Engine speed: 812 rpm
Speed: 62 mph
Fuel system: Closed loop
Intake pressure: 15 psi
Oxygen, bank 1 sensor 1: 0.45 V (3.3%)
Throttle: 15%

Selected snapshots: none.
Prior analyses: not included.
Service: Oil change — 5W-30 full synthetic, new filter
Service: Spark plugs
Service: Front brake pads`;

describe('diagnosticChatMessages', () => {
  const question = `  Is the P0171 related to the recall on ${WRX_VIN.toLowerCase()}?  `;

  it.each([
    [
      false,
      'Current diagnosis context:\n2018 Subaru WRX Premium\nNickname: Blue\nEngine: 2.0L turbo H4\n',
      'Is the P0171 related to the recall on [VIN omitted]?',
    ],
    [
      true,
      `Current diagnosis context:\n2018 Subaru WRX Premium\nNickname: Blue\nEngine: 2.0L turbo H4\nVIN: ${WRX_VIN}\n`,
      `Is the P0171 related to the recall on ${WRX_VIN.toLowerCase()}?`,
    ],
  ])('writes the whole context (VIN allowed: %s)', (includeVin, head, sentQuestion) => {
    const messages = diagnosticChatMessages(full(includeVin), [], question);
    expect(textsOf(messages)).toEqual([
      `system: ${DIAGNOSTIC_CHAT_SYSTEM_PROMPT}`,
      `user: ${head}${FULL_TAIL}`,
      `user: ${sentQuestion}`,
    ]);
  });

  it('names every missing part with its fixed sentence', () => {
    const [, context] = diagnosticChatMessages(chatContext({}), [], 'Hi');
    expect(context.text).toBe(
      [
        'Current diagnosis context:',
        'Vehicle: not available.',
        'Trouble codes:',
        'None reported.',
        'Freeze frame: not available.',
        'Readiness:',
        'not available',
        'Live readings:',
        'not available',
        '',
        'Selected snapshots: none.',
        'Prior analyses: not included.',
        'Service history: not included.',
      ].join('\n'),
    );
  });

  it('lists a frame without readings or code, and service that is on but empty', () => {
    const [, context] = diagnosticChatMessages(
      chatContext({
        vehicle: wrx,
        freezeFrame: new ObdFreezeFrame({ readings: [live('rpm', 900)], ecu: '' }),
        maintenance: [monsterService],
        includeService: true,
      }),
      [],
      'Hi',
    );
    expect(context.text).toContain(
      'Freeze frame:\nNo fault code was stored with the frame.\nEngine speed: 900 rpm\n',
    );
    expect(context.text).toMatch(/Service history: none recorded\.$/);
    const codeOnly = new ObdFreezeFrame({ code: lean, readings: [], ecu: '' });
    const [, second] = diagnosticChatMessages(chatContext({ freezeFrame: codeOnly }), [], 'Hi');
    expect(second.text).toContain(
      'Freeze frame:\nP0171 (Stored) System too lean (Bank 1)\nNo freeze-frame readings.\n',
    );
  });

  it('keeps the last 16 earlier messages, each trimmed and cut to 2,000 characters', () => {
    const at = DateTime.utc(2026, 8, 1);
    const history = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0
        ? DiagnosticChatMessage.user(`u${i}`, `  question ${i} ${'q'.repeat(2500)}`, at)
        : DiagnosticChatMessage.assistant(`a${i}`, `answer ${i}`, at),
    );
    const messages = diagnosticChatMessages(chatContext({}), history, 'Next?');
    const sent = messages.slice(2, -1);
    expect(sent).toHaveLength(16);
    expect(sent[0].role).toBe('user');
    expect(sent[0].text!.startsWith('question 4 ')).toBe(true);
    expect(sent[0].text).toHaveLength(2000);
    expect(sent[1]).toMatchObject({ role: 'assistant', text: 'answer 5' });
    expect(messages[messages.length - 1]).toMatchObject({ role: 'user', text: 'Next?' });
  });

  it('removes every VIN of the context (11 or more characters) in any case, everywhere', () => {
    const shortVin = new Vehicle({
      id: 'v',
      year: 1990,
      make: 'Old',
      model: 'Car',
      vin: 'ABCDE12345',
      currentMileage: 0,
    });
    const reportVin = 'JN1AZ4EH7DM430111';
    const focus = report({ vin: reportVin });
    const context = chatContext({
      vehicle: shortVin,
      reports: [focus],
      snapshots: [earlierSnapshots[4]],
      includeVin: false,
    });
    const at = DateTime.utc(2026, 8, 1);
    const history = [
      DiagnosticChatMessage.assistant('a', `Report VIN ${reportVin.toLowerCase()} noted.`, at),
    ];
    const messages = diagnosticChatMessages(
      context,
      history,
      `abcde12345 vs zdmbikevin12345 vs ${reportVin}`,
    );
    expect(messages[2].text).toBe('Report VIN [VIN omitted] noted.');
    expect(messages[3].text).toBe('abcde12345 vs [VIN omitted] vs [VIN omitted]');
    const allowed = diagnosticChatMessages(
      chatContext({ vehicle: shortVin, reports: [focus], includeVin: true }),
      history,
      reportVin,
    );
    expect(allowed[3].text).toBe(reportVin);
  });

  it('summarises at most two ticked snapshots, each cut to 1,500 characters, with their analyses', () => {
    const longNote = new DiagnosticSnapshot({
      id: 'sn_long',
      vehicleId: 'veh_wrx',
      capturedAt: DateTime.utc(2026, 8, 13),
      note: 'n'.repeat(2000),
      analysis: new DiagnosticAnalysis({
        analyzedAt: DateTime.utc(2026, 8, 13),
        overview: `  ${'o'.repeat(600)}  `,
        findings: [],
        includedVin: false,
      }),
    });
    const selected = [longNote, wrxSnapshot, earlierSnapshots[1]];
    const context = chatContext({
      vehicle: wrx,
      selectedSnapshots: selected,
      includeAnalyses: true,
    });
    const [, block] = diagnosticChatMessages(context, [], 'Hi');
    const head = (date: string) => [`Diagnostic snapshot ${date}`, ...WRX_SUMMARY_VEHICLE];
    // 151 characters before the note, so 1,349 of its 2,000 fit.
    const first = [...head('2026-08-12'), `Conditions: ${'n'.repeat(1349)}`].join('\n');
    const second = [
      ...head('2026-08-11'),
      ...wrxSummaryBody('Cold start, idle 2 min. Scan tool VIN [VIN omitted]', false),
    ].join('\n');
    expect(first).toHaveLength(1500);
    expect(block.text).toContain(`Selected snapshots:\n${first}\n\n${second}\nPrior analysis: `);
    expect(block.text).toContain(
      `Prior analysis: ${'o'.repeat(500)}\nPrior analysis: Lean at idle.\nService history: not included.`,
    );
    expect(block.text).not.toContain('Highway');
    expect(block.text).not.toContain(WRX_VIN);

    const [, none] = diagnosticChatMessages(
      chatContext({ selectedSnapshots: [earlierSnapshots[0]], includeAnalyses: true }),
      [],
      'Hi',
    );
    expect(none.text).toContain('Prior analyses: none saved on the selected snapshots.');
  });

  describe('about a long-form report', () => {
    const focus = report({});
    const base = {
      vehicle: wrx,
      report: focus,
      reports: [focus],
      snapshots: earlierSnapshots,
      maintenance: wrxService,
      reportFocus: true,
    };

    it.each([true, false])(
      'carries the report summary and no service part of its own (service: %s)',
      (includeService) => {
        const [, block] = diagnosticChatMessages(
          chatContext({ ...base, includeService }),
          [],
          'Hi',
        );
        const summary = [
          'Long-form diagnostic report',
          'Started 2026-08-20, duration 15m, Stopped early.',
          '450 samples, interval 2000 ms. Stats, peaks, and events only. No raw sample stream.',
          '2018 Subaru WRX Premium',
          'Nickname: Blue',
          'Engine: 2.0L turbo H4',
          'Conditions: Commute',
          'Sensor stats:',
          'None recorded.',
          'Events:',
          'None.',
          'Earlier long-form reports:',
          'None.',
          'Earlier snapshots:',
          '2026-08-01: no codes.',
          '2026-07-01: P0171; Coolant mean 90; note: Highway.',
          '2026-06-01: no codes.',
          '2026-05-01: no codes; Control module mean 12.46.',
          ...(includeService
            ? [
                'Maintenance history:',
                '2026-06-12 · Oil change · 61,840 mi · 5W-30 full synthetic, new filter',
                '2026-02-20 · Spark plugs · 58,010 mi',
                '2025-11-03 · Front brake pads · 55,200 mi',
              ]
            : []),
        ].join('\n');
        const after = includeService ? '' : '\nService history: not included.';
        expect(block.text).toContain(`Live readings:\nnot available\n${summary}${after}\n`);
        expect(block.text).toMatch(/Prior analyses: not included\.$/);
        expect(block.text!.match(/Service history: not included\./g)?.length ?? 0).toBe(
          includeService ? 0 : 1,
        );
      },
    );

    it('says when the report is gone', () => {
      const [, block] = diagnosticChatMessages(
        chatContext({ ...base, report: undefined }),
        [],
        'Hi',
      );
      expect(block.text).toContain('not available\nLong-form report: not available.\n');
    });
  });
});

describe('the explanation requests', () => {
  const input = {
    codes: [lean, leanPending, misfire],
    freezeFrame: frame,
    liveReadings: [live('rpm', 812.25), live('o2Bank1Sensor1', 0.45, 3.3)],
    readiness,
    region: 'unitedStates' as const,
    vehicle: wrx,
  };

  const FRAME_BLOCK = `Freeze frame:
P0171 (Stored) System too lean (Bank 1)
Snapshot:
Engine load: 31%
Coolant: 194 °F
Short fuel trim: 14.1%
Long fuel trim: -3.9%
Intake pressure: 5.1 psi
Engine speed: 812 rpm
Speed: 62 mph
Timing advance: 12.5°
Intake air: 68 °F
Airflow: 4.6 g/s
Throttle: 15%
Oxygen, bank 1 sensor 1: 0.45 V (3.3%)
Run time: 2 min 5 s
Control module: 14.12 V
Fuel level: 63%`;

  const TAIL = `Live readings:
Engine speed: 812 rpm
Oxygen, bank 1 sensor 1: 0.45 V (3.3%)
Readiness:
Check engine light: on
Emission codes reported: 2
Spark ignition
Misfire: complete
Catalyst: not complete
`;

  // The vehicle block has its own golden test; here it only has to stand in its place.
  const vehicleBlock = (includeVin: boolean) => vehicleContextBlock(wrx, includeVin);

  it.each([false, true])(
    'explains one code with the other codes, all 15 frame readings and the rest (VIN: %s)',
    (includeVin) => {
      const messages = troubleCodeMessages({ ...input, includeVin, code: lean });
      expect(textsOf(messages)).toEqual([
        `system: ${EXPLANATION_SYSTEM_PROMPT}`,
        'user: Explain the trouble code P0171 in plain language.\n' +
          'Cover what it means, the likely causes, how serious it is, and whether it is safe to drive.\n\n' +
          `${vehicleBlock(includeVin)}\n` +
          'Code: P0171 (Stored, elevated) — System too lean (Bank 1)\n' +
          'Module: ECM (7E8)\n' +
          'Other codes: P0171 (Pending) System too lean (Bank 1)\n' +
          'P0300 (Pending) Random/multiple cylinder misfire detected\n' +
          `${FRAME_BLOCK}\n${TAIL}`,
      ]);
    },
  );

  it('explains a lone code with nothing else read', () => {
    const [, user] = troubleCodeMessages({
      codes: [misfire],
      includeVin: false,
      liveReadings: [],
      region: 'canada',
      code: misfire,
    });
    expect(user.text).toBe(
      'Explain the trouble code P0300 in plain language.\n' +
        'Cover what it means, the likely causes, how serious it is, and whether it is safe to drive.\n\n' +
        'Vehicle: not available.\n' +
        'Code: P0300 (Pending, high) — Random/multiple cylinder misfire detected\n' +
        'Module: Vehicle\n' +
        'Other codes: None recorded.\n' +
        'Freeze frame: not available.\n' +
        'Live readings:\nnot available\n' +
        'Readiness:\nnot available\n',
    );
  });

  it('explains the freeze frame with every code read', () => {
    const messages = freezeFrameMessages({ ...input, includeVin: false });
    expect(textsOf(messages)).toEqual([
      `system: ${EXPLANATION_SYSTEM_PROMPT}`,
      'user: Explain this freeze frame in plain language.\n' +
        'Cover what the stored fault means, the likely causes, how serious it is, and whether it is safe ' +
        'to drive. Use the snapshot, and the live readings and readiness data when they are present.\n\n' +
        `${vehicleBlock(false)}\n${FRAME_BLOCK}\n` +
        'Other stored codes: P0171 (Stored) System too lean (Bank 1)\n' +
        'P0171 (Pending) System too lean (Bank 1)\n' +
        'P0300 (Pending) Random/multiple cylinder misfire detected\n' +
        TAIL,
    ]);
  });
});

it('asks about a code by its status', () => {
  expect(diagnosticChatQuestionForCode(misfire)).toBe(
    'What does P0300 (Pending) mean on this vehicle, what usually causes it, and is it safe to keep driving?',
  );
});

function report(fields: { vin?: string }): DiagnosticReport {
  const start = DateTime.utc(2026, 8, 20, 11);
  return new DiagnosticReport({
    id: 'rp_1',
    vehicleId: 'veh_wrx',
    startedAt: start,
    endedAt: start.add({ seconds: 900 }),
    endReason: 'stopped',
    continuous: false,
    capSeconds: 1800,
    sampleCount: 450,
    intervalMs: 2000,
    note: 'Commute',
    vin: fields.vin,
    stats: [],
    events: [],
  });
}
