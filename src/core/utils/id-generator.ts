import { systemClock, type Clock } from './date-time';

let counter = 0;

/** Ids of records the owner creates: time in microseconds (base 36) + a running count. */
export class IdGenerator {
  private constructor() {}

  static next(clock: Clock = systemClock): string {
    counter += 1;
    return clock.now().microsecondsSinceEpoch.toString(36) + String(counter);
  }
}
