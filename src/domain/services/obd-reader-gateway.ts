import type { ObdAdapterAvailability } from '../models/obd-adapter-availability';
import type { ObdReader } from '../models/obd-reader';
import type { ObdByteChannel } from './obd-byte-channel';

/**
 * Finds and opens OBD-II readers. Every failure is an `ObdException` whose
 * message is a finished sentence for the owner.
 */
export interface ObdReaderGateway {
  /** Whether this platform has any way to a reader (a browser has no Bluetooth or sockets). */
  readonly reachesReaders: boolean;
  /** The radios' state; never fails. */
  availability(): Promise<ObdAdapterAvailability>;
  /** Readers the phone is bonded with, best first; never fails. */
  pairedReaders(): Promise<readonly ObdReader[]>;
  /** Scans classic Bluetooth and Bluetooth LE at once, best first. */
  scanNearby(): Promise<readonly ObdReader[]>;
  open(reader: ObdReader): Promise<ObdByteChannel>;
}
