import { garageSnacks } from './garage-snack-bar';

export interface SaveAndCloseSteps {
  /** False once the page has gone; a late result then changes nothing. */
  isShown: () => boolean;
  /** Called only when the write failed, so the owner can press Save again. */
  clearBusy: () => void;
  /** Leaves the page after a good write. */
  close: () => void;
  failed: string;
  saved: string;
}

/**
 * The last step of a form page: await the write, then either leave the page with the
 * confirmation snack or stay, clear busy and say the write failed.
 */
export async function saveAndClose(
  write: () => Promise<unknown>,
  steps: SaveAndCloseSteps,
): Promise<void> {
  try {
    await write();
  } catch {
    if (!steps.isShown()) return;
    steps.clearBusy();
    garageSnacks.show(steps.failed);
    return;
  }
  if (!steps.isShown()) return;
  steps.close();
  garageSnacks.show(steps.saved);
}
