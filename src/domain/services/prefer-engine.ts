import type { ObdEcuMessage } from './obd-ecu-message';

const ENGINE_HEADERS: ReadonlySet<string> = new Set(['', '7E8', '10', '11', '18']);

/** True for the engine module's header (or no header at all, when headers are off). */
export function isEngineHeader(header: string): boolean {
  return ENGINE_HEADERS.has(header.toUpperCase());
}

/**
 * When several modules answer, the engine module's answer counts first: its
 * messages in arrival order, then the others in arrival order.
 */
export function preferEngine(messages: readonly ObdEcuMessage[]): readonly ObdEcuMessage[] {
  const engine = messages.filter((m) => isEngineHeader(m.header));
  if (engine.length === 0) return messages;
  return engine.concat(messages.filter((m) => !isEngineHeader(m.header)));
}
