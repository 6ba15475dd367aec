/** @jest-environment node */
import { ObdTroubleCode, type ObdCodeStatus } from '../models/obd-trouble-code';
import { ClearDtcReport } from './clear-dtc-report';
import { Mode04Reading } from './mode04-reading';
import { ObdExchange } from './obd-exchange';

const code = (text: string, status: ObdCodeStatus) =>
  new ObdTroubleCode({ code: text, status, description: '', ecu: '7E8' });
const log = [new ObdExchange('04', '44')];
const accepted = Mode04Reading.of('positive');
const noData = Mode04Reading.of('noData');
const PERM =
  'Permanent codes cannot be cleared by Mode 04. They stay until the vehicle confirms the repair across drive cycles.';
const SEATED =
  'The engine should be off and the ignition on. Make sure the adapter is fully seated.';

describe('ClearDtcReport.build', () => {
  it.each([
    [
      'accepted, nothing left',
      [],
      [code('P0133', 'stored')],
      accepted,
      'cleared',
      'Codes cleared',
      'Stored and pending codes are cleared. Readiness monitors were reset.',
    ],
    [
      'unclear reply, codes gone',
      [],
      [code('P0133', 'stored')],
      noData,
      'cleared',
      'Codes cleared',
      'The adapter reply was unclear, but the codes read back afterwards are gone. Readiness monitors were reset.',
    ],
    [
      'unclear reply, nothing before or after',
      [],
      [],
      noData,
      'failed',
      'Codes were not cleared',
      `The adapter answered NO DATA. ${SEATED}`,
    ],
    [
      'unclear reply, only permanent codes before',
      [],
      [code('P0420', 'permanent')],
      noData,
      'failed',
      'Codes were not cleared',
      `The adapter answered NO DATA. ${SEATED}`,
    ],
    [
      'only a permanent code after',
      [code('P0420', 'permanent')],
      [],
      accepted,
      'permanentRemain',
      'Permanent codes remain',
      `Stored and pending codes are cleared. Readiness monitors were reset. Still present: P0420 (Permanent). ${PERM}`,
    ],
    [
      'a stored code after',
      [code('P0133', 'stored')],
      [],
      accepted,
      'stillPresent',
      'Codes are still present',
      `Still present: P0133 (Stored). ${SEATED}`,
    ],
    [
      'pending and permanent after',
      [code('P0133', 'pending'), code('P0171', 'stored'), code('P0420', 'permanent')],
      [],
      noData,
      'stillPresent',
      'Codes are still present',
      `Still present: P0133 (Pending), P0171 (Stored). ${SEATED} ${PERM} Still permanent: P0420 (Permanent).`,
    ],
  ])('%s', (_n, after, before, reading, verdict, title, detail) => {
    const report = ClearDtcReport.build(after, before, undefined, log, reading, true);
    expect([report.verdict, report.title, report.detail]).toEqual([verdict, title, detail]);
    expect(report.log).toEqual(log);
  });

  it.each([
    [
      accepted,
      '',
      'The clear command was accepted, but the codes could not be read again. The link stopped answering.',
    ],
    [
      accepted,
      undefined,
      'The clear command was accepted, but the codes could not be read again. The link stopped answering.',
    ],
    [
      noData,
      ' The reader disconnected. ',
      'The codes could not be read again. The reader disconnected.',
    ],
  ])('a failed read-back is not confirmed (%#)', (reading, error, detail) => {
    const report = ClearDtcReport.build([], [code('P0133', 'stored')], error, log, reading, false);
    expect([report.verdict, report.title, report.detail]).toEqual([
      'failed',
      'Clear was not confirmed',
      detail,
    ]);
  });
});
