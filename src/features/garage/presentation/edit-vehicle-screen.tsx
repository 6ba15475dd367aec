/*
 * Loads one vehicle by id when the screen mounts, spreads it over separate form states, and on
 * save lays those states over the loaded vehicle and upserts the result. The loaded vehicle stays
 * untouched in state as the base of the save, so properties the form does not show are carried
 * through `copyWith`. Photo, purchase date and modifications live in `useVehicleExtras`, and kind,
 * final drive and transmission in `useDriveChoices`; the load fills both through their setters.
 * Until a vehicle has been found the page shows a placeholder, so the form and its save button
 * appear only with a base to build on.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { DateTime } from '../../../core/utils/date-time';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { saveAndClose } from '../../../core/widgets/save-and-close';
import { VehiclePagePlaceholder } from '../../../core/widgets/vehicle-page-placeholder';
import {
  FinalDrive,
  TransmissionType,
  VehicleKind,
  type Vehicle,
} from '../../../domain/models/vehicle';
import { mileageError, parseMileage } from './add-vehicle-screen';
import {
  ChipHeading,
  ModificationsCard,
  NameField,
  NotesField,
  PhotoCard,
  PurchaseDateRow,
  transmissionsFor,
  useVehicleExtras,
  useDriveChoices,
} from './add-vehicle-form-parts';
import { GarageScrollBehavior } from '../../../app/garage-theme';

export const EDIT_NOT_SAVED = 'Could not save this vehicle.';

/**
 * The photo list after the edit: the chosen photo first, any further paths (from an
 * imported backup) kept behind it; removing the photo drops only the first path.
 */
export function editedPhotoList(stored: readonly string[], chosen: string | undefined): string[] {
  // `slice` copies, so the stored list is never changed in place. With ['a', 'b'] stored, choosing
  // 'c' gives ['c', 'b'], keeping 'a' gives ['a', 'b'], and removing the photo gives ['b'], which
  // moves 'b' to the front. An empty stored list gives either the chosen photo alone or an empty
  // list.
  const rest = stored.slice(1);
  return chosen === undefined ? rest : [chosen, ...rest];
}

/** Changes what the owner may change about a vehicle after it was added. */
export function EditVehicleScreen({ vehicleId }: { vehicleId: string }) {
  const deps = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  // Kept as the typed text, not a number, so the field can be empty or half typed; `save` checks
  // and parses it.
  const [mileage, setMileage] = useState('');
  const [name, setName] = useState('');
  const [trim, setTrim] = useState('');
  const [notes, setNotes] = useState('');
  // The setters are taken out along with the values because the load below has to fill this state
  // from the stored vehicle. `isShown` is handed in as well, and the same `photoCleanup` later
  // wraps the save.
  const {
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
  } = useVehicleExtras(deps.photoPicker, isShown, deps.photoCleanup);
  // The vehicle as it was loaded, never updated while typing. It is undefined both before the load
  // ends and when the id matches nothing; `loaded` tells the two apart.
  const [vehicle, setVehicle] = useState<Vehicle | undefined>(undefined);
  // The load sets the kind with `setKind`, while a chip press goes through `chooseKind`. Pressing
  // the selected final drive or transmission chip again sets that value back to undefined, which
  // `save` turns into the matching clear flag.
  const { kind, setKind, finalDrive, setFinalDrive, transmission, setTransmission, chooseKind } =
    useDriveChoices();
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [mileageProblem, setMileageProblem] = useState<string | undefined>(undefined);

  useEffect(() => {
    void deps.vehicles.getVehicleById(vehicleId).then((found) => {
      // The lookup may finish after the screen is gone, so nothing is set then.
      if (!isShown()) return;
      setVehicle(found);
      // Set before the check for a missing vehicle, so an unknown id also ends the loading state
      // and the placeholder is told so.
      setLoaded(true);
      if (found === undefined) return;
      setMileage(String(found.currentMileage));
      // Text inputs need a string, so absent texts become ''.
      setName(found.nickname ?? '');
      setTrim(found.trim ?? '');
      setNotes(found.notes ?? '');
      setModifications(found.modifications);
      setPhoto(found.primaryPhoto);
      setPurchaseDate(found.purchaseDate);
      setKind(found.kind);
      setFinalDrive(found.finalDrive);
      setTransmission(found.transmission);
    });
    // Loaded once: later changes elsewhere are not shown, and a save writes over them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    // A second call while a save is running does nothing; the button also loses its handler while
    // `saving` is true.
    if (saving) return;
    const problem = mileageError(mileage);
    // Set on every attempt, also when there is no problem, so an earlier error disappears once the
    // mileage is valid.
    setMileageProblem(problem);
    if (problem !== undefined || vehicle === undefined) return;
    const currentMileage = parseMileage(mileage);
    // Narrows the type for `copyWith`; a text that passes the check but does not parse would end
    // here with nothing saved.
    if (currentMileage === undefined) return;
    // Raised only after the checks, so a refused mileage leaves the button usable.
    setSaving(true);
    const motorcycle = kind === 'motorcycle';
    // Each clear flag is true exactly when its value is passed as undefined. If a final drive was
    // picked and the kind then changed to a car, `finalDrive` goes in as undefined with
    // `clearFinalDrive` true, so the leftover choice is not passed on. For a motorcycle it is the
    // drivetrain that is cleared. The modifications are copied into a new array, so the form's
    // list and the one handed over are separate.
    const changed = vehicle.copyWith({
      currentMileage,
      nickname: name.trim(),
      trim: trim.trim(),
      notes: notes.trim(),
      purchaseDate,
      photoUrls: editedPhotoList(vehicle.photoUrls, photo),
      modifications: [...modifications],
      kind,
      transmission,
      clearTransmission: transmission === undefined,
      finalDrive: motorcycle ? finalDrive : undefined,
      clearFinalDrive: !motorcycle || finalDrive === undefined,
      clearDrivetrain: motorcycle,
      updatedAt: DateTime.now().toLocal(),
    });
    // The upsert is passed down as a function, not as a started promise, so it begins inside
    // `photoCleanup.around` and not before it.
    await saveAndClose(() => deps.photoCleanup.around(() => deps.vehicles.upsertVehicle(changed)), {
      isShown,
      // Makes the button usable again, since `saving` is not reset anywhere else.
      clearBusy: () => setSaving(false),
      close: () => navigator.pop(),
      failed: EDIT_NOT_SAVED,
      saved: `${vehicle.displayName} updated.`,
    });
  };

  let body;
  if (!loaded || vehicle === undefined) {
    // Covers both waiting and not found; `loaded` is passed on so the placeholder can tell which
    // it is.
    body = <VehiclePagePlaceholder loaded={loaded} icon="car-outline" />;
  } else {
    // Taken from the loaded vehicle, so the subtitle does not follow what is typed. When there are
    // no parts the join gives '' and the card shows the display name instead.
    const identity = vehicle.identityParts(true).join(' ');
    body = (
      <ScrollView
        {...GarageScrollBehavior}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <GlassSectionCard
          title="Vehicle"
          subtitle={identity === '' ? vehicle.displayName : identity}
        >
          <View style={styles.fields}>
            <NameField value={name} onChange={setName} />
            <GarageTextField
              label="Current mileage *"
              value={mileage}
              onChangeText={setMileage}
              suffix="mi"
              keyboardType="number-pad"
              error={mileageProblem}
              testID="edit-vehicle-mileage"
            />
            <GarageTextField
              label="Trim"
              hint="Limited, EX, TRD Off-Road…"
              value={trim}
              onChangeText={setTrim}
              autoCapitalize="words"
              testID="edit-vehicle-trim"
            />
            <View style={styles.group}>
              <ChipHeading text="Vehicle type" />
              <ChipRow>
                {VehicleKind.values.map((k) => (
                  <GarageChoiceChip
                    key={k}
                    label={VehicleKind.label(k)}
                    selected={kind === k}
                    onPress={() => chooseKind(k)}
                    testID={`edit-vehicle-kind-${k}`}
                  />
                ))}
              </ChipRow>
            </View>
            {kind === 'motorcycle' && (
              <View style={styles.group}>
                <ChipHeading text="Final drive" />
                <ChipRow>
                  {FinalDrive.values.map((d) => (
                    <GarageChoiceChip
                      key={d}
                      label={FinalDrive.label(d)}
                      selected={finalDrive === d}
                      onPress={() => setFinalDrive(finalDrive === d ? undefined : d)}
                      testID={`edit-vehicle-drive-${d}`}
                    />
                  ))}
                </ChipRow>
              </View>
            )}
            <View style={styles.group}>
              <ChipHeading text="Transmission" />
              <ChipRow>
                {transmissionsFor(kind).map((t) => (
                  <GarageChoiceChip
                    key={t}
                    label={TransmissionType.label(t)}
                    selected={transmission === t}
                    onPress={() => setTransmission(transmission === t ? undefined : t)}
                    testID={`edit-vehicle-transmission-${t}`}
                  />
                ))}
              </ChipRow>
            </View>
          </View>
        </GlassSectionCard>
        <PhotoCard
          photo={photo}
          onPick={(source) => void onPickPhoto(source)}
          onRemove={removePhoto}
        />
        <GlassSectionCard title="Details" subtitle="Optional">
          <View style={styles.fields}>
            <PurchaseDateRow date={purchaseDate} onPick={() => void onPickDate()} />
            <NotesField value={notes} onChange={setNotes} />
          </View>
        </GlassSectionCard>
        <ModificationsCard
          entry={modEntry}
          onEntryChange={setModEntry}
          modifications={modifications}
          onAdd={addModification}
          onDelete={deleteModification}
        />
        <GlassButton
          icon="content-save"
          label={saving ? 'Saving…' : 'Save changes'}
          busy={saving}
          expand
          onPressed={saving ? undefined : () => void save()}
          testID="edit-vehicle-save"
        />
      </ScrollView>
    );
  }
  return <GarageScaffold title="Edit vehicle" body={body} testID="edit-vehicle-screen" />;
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48, gap: 12 },
  fields: { gap: 16 },
  group: { gap: 8 },
});
