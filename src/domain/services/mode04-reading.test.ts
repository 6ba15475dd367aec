/** @jest-environment node */
import { interpretMode04 } from './mode04-reading';

describe('interpretMode04', () => {
  it.each([
    ['44', 'unknown', 'positive', true, false],
    ['7E8 01 44', 'unknown', 'positive', true, false],
    ['04\rOK', 'unknown', 'acknowledged', true, false],
    ['OK\rNO DATA', 'unknown', 'noData', false, true],
    ['7F 04 22', 'unknown', 'conditions', false, false],
    ['7E8 03 7F 04 22', 'can11', 'conditions', false, false],
    ['7F 04 78', 'unknown', 'pending', false, true],
    ['7F 04 31', 'unknown', 'rejected', false, false],
    ['NO DATA\r?', 'unknown', 'unknownCommand', false, true],
    ['SEARCHING...\rUNABLE TO CONNECT', 'unknown', 'unable', false, true],
    ['BUS INIT: ...\rCAN ERROR', 'unknown', 'unable', false, true],
    ['STOPPED', 'unknown', 'stopped', false, true],
    ['SEARCHING...', 'unknown', 'empty', false, true],
    ['', 'unknown', 'empty', false, true],
  ] as const)('%j gives %s', (raw, family, kind, accepted, retry) => {
    const reading = interpretMode04(raw + '\r', family);
    expect([reading.kind, reading.accepted, reading.retry]).toEqual([kind, accepted, retry]);
  });

  it('names the negative response code of a rejection with the permanent-codes sentence', () => {
    expect(interpretMode04('7F 04 31\r', 'unknown').message).toBe(
      'A module rejected Mode 04 (31). Permanent codes cannot be cleared by Mode 04. They stay until the vehicle confirms the repair across drive cycles.',
    );
  });

  it('lets the last negative line win over an earlier one', () => {
    expect(interpretMode04('7F 04 22\r7F 04 78\r', 'unknown').kind).toBe('pending');
  });
});
