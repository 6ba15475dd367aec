import { useState } from 'react';

import { DateTime } from '../../../core/utils/date-time';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';

export const NOTE_SAVED = 'Note saved.';
export const NOTE_NOT_SAVED = 'The note could not be saved. Try again.';

/**
 * The note field of a record page: filled from the record the first time it is found,
 * and never overwritten afterwards, so a later delivery does not wipe what is being typed.
 */
export function useRecordNote(stored: string | undefined): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const [synced, setSynced] = useState(false);
  if (!synced && stored !== undefined) {
    setSynced(true);
    setText(stored);
    return [stored, setText];
  }
  return [text, setText];
}

/**
 * Stores the trimmed note when it differs from the stored one, stamped now in UTC. A failed
 * write says so and leaves the field as typed.
 */
export async function saveRecordNote(props: {
  text: string;
  stored: string;
  write: (note: string, updatedAt: DateTime) => Promise<void>;
  isShown: () => boolean;
}): Promise<void> {
  const note = props.text.trim();
  if (note === props.stored) return;
  try {
    await props.write(note, DateTime.now().toUtc());
  } catch {
    if (props.isShown()) garageSnacks.show(NOTE_NOT_SAVED);
    return;
  }
  if (props.isShown()) garageSnacks.show(NOTE_SAVED, { durationMs: 4000 });
}

/** Asks before a record is removed; closes the page once it is, or says why it could not. */
export async function confirmRecordDelete(props: {
  title: string;
  message: string;
  confirmTestID: string;
  failure: string;
  remove: () => Promise<void>;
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
    if (props.isShown()) garageSnacks.show(props.failure);
    return;
  }
  if (props.isShown()) props.close();
}
