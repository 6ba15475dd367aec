/** Said when the browser refuses a write for want of room. */
export const browserStorageFullSentence =
  "This browser's storage for Wendrel is full. Free some space (remove photos or other sites' data), then try again.";

/** Said when the browser keeps no site data for Wendrel at all. */
export const browserStorageRefusedSentence =
  'This browser does not let Wendrel keep files. Allow site data for this page (it is off in some private windows), then try again.';

/** True for the browser's "no room left" failure, under any of the names engines give it. */
export function isQuotaFailure(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** The owner's sentence for a failed write to the browser's storage. */
export function browserStorageSentence(error: unknown): string {
  return isQuotaFailure(error) ? browserStorageFullSentence : browserStorageRefusedSentence;
}
