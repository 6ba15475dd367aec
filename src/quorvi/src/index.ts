// The provider client package's public surface.
export { detectProvider } from './detect-provider';
export { parseSse, parseSseBlock, SseEvent } from './parse-sse';
export { QuorviClient, quorviTimeLimits } from './quorvi-client';
export type { QuorviClientOptions, QuorviStreamRequest, QuorviTimeLimits } from './quorvi-client';
export { QuorviDelta, QuorviDone, QuorviEvent, QuorviUsage } from './quorvi-events';
export {
  classifyProviderFailure,
  networkFailure,
  QuorviException,
  quorviErrorCodes,
  quorviFailureMessages,
} from './quorvi-exception';
export type { QuorviErrorCode } from './quorvi-exception';
export {
  openSecureQuorviKeyStore,
  PlatformSecureBox,
  quorviKeyName,
  quorviModelName,
  quorviSecureEntryNames,
  SecureEntryMigration,
  SecureQuorviKeyStore,
} from './quorvi-key-store';
export type { QuorviKeyStore, QuorviSecureBox } from './quorvi-key-store';
export { QuorviKeyTest } from './quorvi-key-test';
export {
  isQuorviProvider,
  QuorviMessage,
  QuorviPart,
  quorviCapabilities,
  quorviPartTypes,
  quorviProviders,
  quorviRoles,
} from './quorvi-message';
export type {
  QuorviCapability,
  QuorviPartType,
  QuorviProvider,
  QuorviRole,
} from './quorvi-message';
export { QuorviModel, quorviModelCatalogue } from './quorvi-model';
export { InMemorySecureEntryBox } from './in-memory-secure-entry-box';
export { PlatformSecureEntryBox } from './secure-store';
export type { SecureEntryBox, SecureStorageMode } from './secure-store';
