import { PartlySaved } from '../errors/partly-saved';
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
 * confirmation snack or stay, clear busy and say the write failed. A write that stored
 * its record but not all that goes with it (`PartlySaved`) leaves the page with its
 * own sentence: the record is there, so the form has nothing left to keep.
 */
export async function saveAndClose(
  write: () => Promise<unknown>,
  steps: SaveAndCloseSteps,
): Promise<void> {
  let saved = steps.saved;
  try {
    await write();
  } catch (error) {
    if (!steps.isShown()) return;
    if (!(error instanceof PartlySaved)) {
      steps.clearBusy();
      garageSnacks.show(steps.failed);
      return;
    }
    saved = error.message;
  }
  if (!steps.isShown()) return;
  steps.close();
  garageSnacks.show(saved);
}
