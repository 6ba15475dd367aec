import type { ObdCommandPort } from './obd-command-port';
import { ObdException } from './obd-exception';
import type { ObdExchange } from './obd-exchange';
import { Mode04Reading, interpretMode04 } from './mode04-reading';

const TIMER_LIMIT_MS = 2000;
const CLEAR_LIMIT_S = 30;
const CLEAR_GRACE_MS = 3000;
const REPAIR_LIMIT_MS = 3000;
const TRIES = 3;
const PENDING_PAUSE_MS = 2000;
const RETRY_PAUSE_MS = 400;

/** The last try's meaning and every exchange the clear sent, in order. */
export class ClearDtcCommandResult {
  readonly transcript: readonly ObdExchange[];

  constructor(
    readonly reading: Mode04Reading,
    transcript: readonly ObdExchange[],
  ) {
    this.transcript = Object.freeze([...transcript]);
    Object.freeze(this);
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function quietly(send: () => Promise<unknown>): Promise<boolean> {
  try {
    await send();
    return true;
  } catch (error) {
    if (error instanceof ObdException) return false;
    throw error;
  }
}

/**
 * Clears the trouble codes (service 04): the adapter's response timer raised,
 * up to three tries, a one-time repair of echo, line feeds and spaces when the
 * adapter did not understand, and the timer restored whatever happened.
 * Never fails with an `ObdException`.
 */
export async function clearTroubleCodes(port: ObdCommandPort): Promise<ClearDtcCommandResult> {
  const transcript: ObdExchange[] = [];
  const send = (command: string, timeout: number, grace?: number) =>
    port.command(command, { timeout, grace, transcript });
  let reading = Mode04Reading.of('empty');
  try {
    await quietly(() => send('ATSTFF', TIMER_LIMIT_MS));
    let repaired = false;
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      let raw: string;
      let timedOut = false;
      try {
        raw = await send('04', CLEAR_LIMIT_S * 1000, CLEAR_GRACE_MS);
      } catch (error) {
        if (!(error instanceof ObdException)) throw error;
        if (!error.timedOut && error.raw.trim() === '') {
          reading = Mode04Reading.failed(error.message);
          break;
        }
        raw = error.raw;
        timedOut = error.timedOut;
      }
      reading = interpretMode04(raw, port.protocolFamily);
      if (
        timedOut &&
        !reading.accepted &&
        (reading.kind === 'empty' || reading.kind === 'stopped')
      ) {
        reading = Mode04Reading.timedOut(reading, CLEAR_LIMIT_S);
      }
      if (reading.accepted || !reading.retry || attempt === TRIES) break;
      if (reading.kind === 'unknownCommand' && !repaired) {
        repaired = true;
        for (const command of ['ATE0', 'ATL0', 'ATS0']) {
          if (!(await quietly(() => send(command, REPAIR_LIMIT_MS)))) break;
        }
      }
      await pause(reading.kind === 'pending' ? PENDING_PAUSE_MS : RETRY_PAUSE_MS);
    }
  } finally {
    await quietly(() => send('ATST32', TIMER_LIMIT_MS));
  }
  return new ClearDtcCommandResult(reading, transcript);
}
