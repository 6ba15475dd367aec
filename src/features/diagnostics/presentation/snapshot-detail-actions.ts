import { useRef, useState } from 'react';

import { DateTime } from '../../../core/utils/date-time';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';

export const NOTE_SAVED = 'Note saved.';
export const NOTE_NOT_SAVED = 'The note could not be saved. Try again.';

export interface RecordNote {
  readonly text: string;
  setText(text: string): void;
  /**
   * Stores the trimmed note when it differs from the stored one, stamped now in UTC. A
   * failed write says so and leaves the field as typed; the next press writes again even
   * though the list in memory already holds the note.
   */
  save(props: {
    stored: string;
    write: (note: string, updatedAt: DateTime) => Promise<void>;
    isShown: () => boolean;
  }): Promise<void>;
}

/**
 * The note field of a record page: filled from the record the first time it is found,
 * and never overwritten afterwards, so a later delivery does not wipe what is being typed.
 */
export function useRecordNote(stored: string | undefined): RecordNote {
  const [text, setText] = useState('');
  const [synced, setSynced] = useState(false);
  const unsaved = useRef(false);
  let shown = text;
  if (!synced && stored !== undefined) {
    setSynced(true);
    setText(stored);
    shown = stored;
  }
  const save: RecordNote['save'] = async ({ stored: current, write, isShown }) => {
    const note = shown.trim();
    if (note === current && !unsaved.current) return;
    try {
      await write(note, DateTime.now().toUtc());
    } catch {
      unsaved.current = true;
      if (isShown()) garageSnacks.show(NOTE_NOT_SAVED);
      return;
    }
    unsaved.current = false;
    if (isShown()) garageSnacks.show(NOTE_SAVED, { durationMs: 4000 });
  };
  return { text: shown, setText, save };
}

/**
 * Asks before a record is removed; closes the page once it is, or says why it could not.
 * The list in memory has already let the record go when the write fails, though the phone
 * still holds it, so it is put back and the page keeps showing it.
 */
export async function confirmRecordDelete(props: {
  title: string;
  message: string;
  confirmTestID: string;
  failure: string;
  remove: () => Promise<void>;
  restore: () => Promise<void>;
  isShown: () => boolean;
  close: () => void;
}): Promise<void> {
  const yes = await showGarageAlert<boolean>({
    title: props.title,
    message: props.message,
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Delete', value: true, testID: props.confirmTestID },
    ],
  });
  if (yes !== true || !props.isShown()) return;
  try {
    await props.remove();
  } catch {
    await props.restore().catch(() => undefined);
    if (props.isShown()) garageSnacks.show(props.failure);
    return;
  }
  if (props.isShown()) props.close();
}
