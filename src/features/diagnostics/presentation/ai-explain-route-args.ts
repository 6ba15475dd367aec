import type { QuorviMessage } from '../../../quorvi/src/quorvi-message';

/** What the diagnostics page hands the explanation page: its title and the prepared request. */
export interface AiExplainRouteArgs {
  /** The trouble code, or "Freeze frame". */
  readonly title: string;
  readonly messages: readonly QuorviMessage[];
}

/** Whether a route argument is an explanation request. */
export function isAiExplainRouteArgs(value: unknown): value is AiExplainRouteArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<AiExplainRouteArgs>;
  return typeof args.title === 'string' && Array.isArray(args.messages);
}
