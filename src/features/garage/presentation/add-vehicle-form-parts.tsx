/*
 * Splits vehicle form editing into plain functions that work out the next value, hooks that hold
 * the values in state, and cards that render props and report back through callbacks. Where a
 * function answers undefined, its hook leaves the state as it was. The photo and date pickers are
 * awaited, so whether the page is still shown is asked after they answer. Saving the vehicle is
 * left to the form that uses these pieces.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GarageTheme } from '../../../app/garage-theme';
import { ArgbColor } from '../../../core/utils/argb-color';
import { DateTime } from '../../../core/utils/date-time';
import { Formatters } from '../../../core/utils/formatters';
import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';
import { showGarageDatePicker } from '../../../core/widgets/garage-date-picker';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { VehicleImage } from '../../../core/widgets/vehicle-image';
import type { GaragePhotoCleanup } from '../../../data/services/garage-photo-cleanup';
import {
  carTransmissions,
  motorcycleTransmissions,
  type FinalDrive,
  type TransmissionType,
  type VehicleKind,
} from '../../../domain/models/vehicle';
import {
  photoPickFailure,
  type PhotoPicker,
  type PhotoSource,
} from '../../../domain/services/photo-picker';

// The pieces the add-vehicle and edit-vehicle forms share.

/** The trimmed text, or nothing when that is empty. */
export function trimmedOrUndefined(text: string): string | undefined {
  // For example '  Blue ' gives 'Blue', while '   ' gives undefined, so an optional field is left
  // unset instead of holding blanks.
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The transmission chips a vehicle kind offers, in order. */
export const transmissionsFor = (kind: VehicleKind): readonly TransmissionType[] =>
  kind === 'motorcycle' ? motorcycleTransmissions : carTransmissions;

/**
 * The drive choices after switching to `kind`: a car has no final drive, and a gearbox
 * the new kind does not offer is cleared.
 */
export function afterKindChange(
  kind: VehicleKind,
  choices: { finalDrive: FinalDrive | undefined; transmission: TransmissionType | undefined },
): { finalDrive: FinalDrive | undefined; transmission: TransmissionType | undefined } {
  const { finalDrive, transmission } = choices;
  // A belt drive is dropped on a switch to car, but a switch to motorcycle passes finalDrive
  // through unchanged. The transmission survives only if the new kind's own list includes it, so a
  // choice whose chip is no longer on offer can't stay selected unseen.
  return {
    finalDrive: kind === 'car' ? undefined : finalDrive,
    transmission:
      transmission !== undefined && transmissionsFor(kind).includes(transmission)
        ? transmission
        : undefined,
  };
}

/**
 * Asks for a photo; the path when one came back while the page is still shown. A
 * pick that fails says why and leaves the form as it was.
 */
export async function pickVehiclePhoto(
  picker: PhotoPicker,
  source: PhotoSource,
  isShown: () => boolean,
): Promise<string | undefined> {
  // Declared outside the try so that the check after it can read the path; only the pick itself is
  // covered by the catch.
  let path: string | undefined;
  try {
    path = await picker.pickPhoto(source);
  } catch (error) {
    // With the page gone the message is skipped, but the result is undefined either way. Callers
    // therefore handle a failed pick just like one that brought no photo.
    if (isShown()) garageSnacks.show(photoPickFailure(error));
    return undefined;
  }
  // isShown is asked only now because the page may close while the picker is open; asking before
  // the await would prove nothing.
  return path !== undefined && isShown() ? path : undefined;
}

/** The purchase date picker: 1 January 1900 to now, starting at the chosen date or now. */
export async function pickPurchaseDate(
  current: DateTime | undefined,
  isShown: () => boolean,
): Promise<DateTime | undefined> {
  // The clock is read once, so the latest date allowed and the default starting date are the same
  // instant.
  const now = DateTime.now().toLocal();
  const picked = await showGarageDatePicker(DateTime.local(1900, 1, 1), current ?? now, now);
  return picked !== undefined && isShown() ? picked : undefined;
}

/** A modification list with the trimmed entry appended (an empty entry adds nothing). */
export function withModification(list: readonly string[], entry: string): string[] | undefined {
  // An undefined result, unlike an unchanged copy, tells the caller that nothing was added.
  // Duplicates are accepted: adding 'Exhaust' to a list that already holds it gives two entries.
  const trimmed = entry.trim();
  return trimmed === '' ? undefined : [...list, trimmed];
}

/** The list without the first entry equal to `text`. */
export function withoutModification(list: readonly string[], text: string): string[] {
  // Only the first match goes. Removing 'Exhaust' from Exhaust, Exhaust, Coilovers finds index 0
  // and leaves Exhaust, Coilovers, where a filter by text would have removed both.
  const index = list.indexOf(text);
  // The check for a missing entry is needed because slice counts negative positions from the end:
  // an index of -1 would join slice(0, -1) to slice(0) and repeat most of the list. Both branches
  // return a new array, so the input stays untouched.
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The vehicle kind and its drive choices; changing the kind drops what it does not offer. */
export function useDriveChoices() {
  const [kind, setKind] = useState<VehicleKind>('car');
  const [finalDrive, setFinalDrive] = useState<FinalDrive | undefined>(undefined);
  const [transmission, setTransmission] = useState<TransmissionType | undefined>(undefined);
  // Works out the surviving choices from the current ones before setting all three states, so the
  // kind and its drive choices change together.
  const chooseKind = (next: VehicleKind) => {
    const after = afterKindChange(next, { finalDrive, transmission });
    setKind(next);
    setFinalDrive(after.finalDrive);
    setTransmission(after.transmission);
  };
  // setKind changes the kind alone and leaves the drive choices as they are. A kind picked by the
  // user should go through chooseKind, which drops the choices that no longer fit.
  return { kind, setKind, finalDrive, setFinalDrive, transmission, setTransmission, chooseKind };
}

/**
 * The photo, purchase date and modification list both vehicle forms keep, with the
 * handlers their cards call; a late picker answer is dropped once the page has gone.
 */
export function useVehicleExtras(
  picker: PhotoPicker,
  isShown: () => boolean,
  cleanup?: Pick<GaragePhotoCleanup, 'removeUncited'>,
) {
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [purchaseDate, setPurchaseDate] = useState<DateTime | undefined>(undefined);
  const [modEntry, setModEntry] = useState('');
  const [modifications, setModifications] = useState<readonly string[]>([]);
  // The old photo is given up only after a new path has arrived, so a cancelled or failed pick
  // keeps the current one.
  const onPickPhoto = async (source: PhotoSource) => {
    const path = await pickVehiclePhoto(picker, source, isShown);
    if (path === undefined) return;
    // A pick this form replaces was never saved; the stored photo stays cited until Save.
    if (photo !== undefined) void cleanup?.removeUncited([photo]);
    setPhoto(path);
  };
  const removePhoto = () => {
    // The cleanup isn't awaited, so the form clears at once. When no cleanup was passed in, only
    // the form's state changes.
    if (photo !== undefined) void cleanup?.removeUncited([photo]);
    setPhoto(undefined);
  };
  const onPickDate = async () => {
    const picked = await pickPurchaseDate(purchaseDate, isShown);
    // Undefined covers both no date picked and a page that has gone; in either case the earlier
    // date stays.
    if (picked !== undefined) setPurchaseDate(picked);
  };
  const addModification = () => {
    const next = withModification(modifications, modEntry);
    // Returning here also skips clearing the entry, so a blank entry stays in the field as typed.
    if (next === undefined) return;
    setModifications(next);
    setModEntry('');
  };
  // Uses the updater form so that two deletions before the next render both count: the second
  // works on the list the first one left.
  const deleteModification = (text: string) =>
    setModifications((list) => withoutModification(list, text));
  // The plain setters are returned beside the handlers so that a form can put values in directly.
  // setPhoto only changes the state; replacing a picked photo with cleanup is the work of
  // onPickPhoto.
  return {
    photo,
    setPhoto,
    purchaseDate,
    setPurchaseDate,
    modEntry,
    setModEntry,
    modifications,
    setModifications,
    onPickPhoto,
    removePhoto,
    onPickDate,
    addModification,
    deleteModification,
  };
}

/**
 * Whether a path is set decides the preview, the Remove button and the wording of the gallery
 * button. "Choose photo" and "Replace" are the same button with the same call, so replacing needs
 * no separate handler.
 */
export function PhotoCard({
  photo,
  onPick,
  onRemove,
}: {
  photo: string | undefined;
  onPick: (source: PhotoSource) => void;
  onRemove: () => void;
}) {
  return (
    <GlassSectionCard title="Photo" subtitle="Optional">
      {photo !== undefined && (
        <VehicleImage path={photo} fit="cover" style={styles.photo} testID="vehicle-photo" />
      )}
      <View style={styles.wrap}>
        <GlassButton
          icon="image"
          label={photo === undefined ? 'Choose photo' : 'Replace'}
          onPressed={() => onPick('gallery')}
          testID="vehicle-photo-choose"
        />
        <GlassButton
          icon="camera"
          label="Take photo"
          onPressed={() => onPick('camera')}
          testID="vehicle-photo-take"
        />
        {photo !== undefined && (
          <GlassButton
            icon="delete"
            label="Remove"
            onPressed={onRemove}
            testID="vehicle-photo-remove"
          />
        )}
      </View>
    </GlassSectionCard>
  );
}

/**
 * Without a date both the text and the button label change, but the button stays, so the date can
 * be set or changed through the same onPick.
 */
export function PurchaseDateRow({
  date,
  onPick,
}: {
  date: DateTime | undefined;
  onPick: () => void;
}) {
  const garage = GarageTheme.of();
  return (
    <View style={styles.dateRow}>
      <Text
        variant="bodyMedium"
        style={[styles.grow, { color: ArgbColor.toCss(garage.textOnGlass) }]}
        testID="vehicle-purchase-date"
      >
        {date === undefined ? 'Purchase date not set' : `Purchased ${Formatters.date(date)}`}
      </Text>
      <GlassButton
        icon="calendar"
        label={date === undefined ? 'Set date' : 'Change'}
        onPressed={onPick}
        testID="vehicle-purchase-date-set"
      />
    </View>
  );
}

/**
 * Passes the text on exactly as typed. Trimming here would swallow a space before the next word
 * could follow it.
 */
export function NotesField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <GarageTextField
      label="Notes"
      hint="Anything worth remembering about this vehicle"
      value={value}
      onChangeText={onChange}
      multiline
      numberOfLines={3}
      testID="vehicle-notes"
    />
  );
}

export function NameField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <GarageTextField
      label="Name"
      hint="The WRX"
      value={value}
      onChangeText={onChange}
      autoCapitalize="words"
      testID="vehicle-name"
    />
  );
}

/**
 * The keyboard's done key and the Add button both call onAdd, so both follow the same rule for
 * blank entries. The "submit" behaviour keeps the field focused, which allows several entries in a
 * row. A chip reports its text, not its position; the index only keeps keys and test ids distinct
 * when two entries are equal.
 */
export function ModificationsCard({
  entry,
  onEntryChange,
  modifications,
  onAdd,
  onDelete,
}: {
  entry: string;
  onEntryChange: (t: string) => void;
  modifications: readonly string[];
  onAdd: () => void;
  onDelete: (text: string) => void;
}) {
  return (
    <GlassSectionCard title="Aftermarket modifications" subtitle="Optional">
      <View style={styles.entryRow}>
        <View style={styles.grow}>
          <GarageTextField
            label="Add a modification"
            hint="Cat-back exhaust"
            value={entry}
            onChangeText={onEntryChange}
            onSubmitEditing={onAdd}
            submitBehavior="submit"
            returnKeyType="done"
            testID="vehicle-modification-entry"
          />
        </View>
        <GlassButton icon="plus" label="Add" onPressed={onAdd} testID="vehicle-modification-add" />
      </View>
      {modifications.length > 0 && (
        <View style={styles.chips}>
          <ChipRow>
            {modifications.map((m, index) => (
              <GarageChoiceChip
                key={`${m}-${index}`}
                label={m}
                onDelete={() => onDelete(m)}
                testID={`vehicle-modification-${index}`}
              />
            ))}
          </ChipRow>
        </View>
      )}
    </GlassSectionCard>
  );
}

/** A heading over a row of chips inside a card. */
export function ChipHeading({ text }: { text: string }) {
  const garage = GarageTheme.of();
  return (
    <Text variant="titleSmall" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
      {text}
    </Text>
  );
}

/**
 * The photo's height follows from its width, so a card 320 wide shows it 180 high. The grow style
 * gives the text or field the space its button leaves in the row.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, marginBottom: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { marginTop: 12 },
});
