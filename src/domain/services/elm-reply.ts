import type { ObdEcuMessage } from './obd-ecu-message';

export const ElmReplyKindValues = [
  'data',
  'noData',
  'unableToConnect',
  'unknownCommand',
  'stopped',
  'empty',
] as const;
export type ElmReplyKind = (typeof ElmReplyKindValues)[number];

/** One parsed adapter reply; `messages` is empty unless the kind is `data`. */
export class ElmReply {
  constructor(
    readonly kind: ElmReplyKind,
    readonly messages: readonly ObdEcuMessage[],
  ) {}
}
