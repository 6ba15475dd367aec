/*
 * Shows the form for one finished service, checks the input and stores it as a maintenance record.
 * On mount it reads the vehicle once, fills the odometer from it and then lets a receipt draft
 * overwrite the fields it carries; until a vehicle is found, a placeholder takes the form's place.
 * Save validates first, then settles the record's id and hands the writes to saveLogEntry, run
 * inside saveAndClose, which receives the messages and the callbacks that release the button or
 * close the page.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { DateTime } from '../../../core/utils/date-time';
import { Formatters } from '../../../core/utils/formatters';
import { IdGenerator } from '../../../core/utils/id-generator';
import {
  logDateRange,
  odometerError,
  parseDecimalText,
  parseOdometerText,
  saveLogEntry,
} from '../../../core/utils/log-form-values';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';
import { showGarageDatePicker } from '../../../core/widgets/garage-date-picker';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GarageReadOnlyField, GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { saveAndClose } from '../../../core/widgets/save-and-close';
import { VehiclePagePlaceholder } from '../../../core/widgets/vehicle-page-placeholder';
import type { MaintenanceEntryDraft } from '../../../domain/models/maintenance-entry-draft';
import { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { Vehicle } from '../../../domain/models/vehicle';
import { AiPrefillBanner } from '../../diagnostics/presentation/ai-prefill-banner';
import { GarageScrollBehavior } from '../../../app/garage-theme';

/**
 * These messages separate three outcomes: everything stored, the record not stored, and the record
 * stored without the odometer update.
 */
export const SERVICE_SAVED = 'Service saved to history.';
export const SERVICE_NOT_SAVED = 'Could not save this service.';
export const SERVICE_ODOMETER_NOT_RAISED =
  "Service saved, but the vehicle's odometer could not be updated.";
/**
 * Each string is the chip's label, the text put into the title field and part of the chip's test
 * id, so rewording one changes all three.
 */
export const SERVICE_QUICK_PICKS = ['Oil and filter change', 'Brakes', 'Tires', 'Battery'] as const;

/**
 * A missing key means the field is fine. Save counts the keys, so a key set to undefined would
 * still block it.
 */
interface ServiceFormErrors {
  title?: string;
  odometer?: string;
}

/**
 * Checks both required fields in one pass, so the owner sees both messages at once: a title of
 * blanks with an odometer of "-1" returns two entries.
 */
export function validateServiceForm(values: {
  title: string;
  odometer: string;
}): ServiceFormErrors {
  const errors: ServiceFormErrors = {};
  if (values.title.trim() === '') errors.title = 'Enter the work that was done.';
  const odometer = odometerError(values.odometer, 'Enter the odometer reading.');
  if (odometer !== undefined) errors.odometer = odometer;
  return errors;
}

/**
 * An empty string is falsy, so "  " becomes undefined while " Quick Lube " becomes "Quick Lube".
 */
const blankToUndefined = (text: string): string | undefined => text.trim() || undefined;

export interface AddServiceScreenProps {
  vehicleId: string;
  draft?: MaintenanceEntryDraft;
}

/** Logs one piece of completed work on one vehicle, optionally prefilled from a receipt. */
export function AddServiceScreen({ vehicleId, draft }: AddServiceScreenProps) {
  const { vehicles, maintenanceRecords } = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  const [title, setTitle] = useState('');
  const [odometer, setOdometer] = useState('');
  const [cost, setCost] = useState('');
  const [shop, setShop] = useState('');
  const [notes, setNotes] = useState('');
  // The initialiser runs on the first render only, so the date does not follow the clock while the
  // form is open.
  const [date, setDate] = useState(() => DateTime.now().toLocal());
  const [saving, setSaving] = useState(false);
  const [vehicle, setVehicle] = useState<Vehicle | undefined>(undefined);
  // Tells "still reading" apart from "read, but no such vehicle"; in both cases vehicle is
  // undefined.
  const [loaded, setLoaded] = useState(false);
  const [errors, setErrors] = useState<ServiceFormErrors>({});
  // Set after a quick pick to place the caret, and undefined the rest of the time so that the
  // field controls its own caret.
  const [titleSelection, setTitleSelection] = useState<{ start: number; end: number }>();
  // A retried save writes over the record of the first attempt instead of adding another.
  const attempt = useRef<{ id: string; createdAt: DateTime } | undefined>(undefined);

  useEffect(() => {
    // Read once, when the page first shows; the vehicle is not watched.
    void vehicles.getVehicleById(vehicleId).then((found) => {
      // The owner may have left the page before the read finished, so nothing is set on a page
      // that is no longer shown.
      if (!isShown()) return;
      setVehicle(found);
      setLoaded(true);
      // This has to come before the draft: a vehicle at 64210 with a draft mileage of 64300 must
      // end at 64300, and a draft without a mileage keeps 64210.
      if (found !== undefined) setOdometer(String(found.currentMileage));
      if (draft !== undefined) {
        setTitle(draft.title);
        if (draft.mileage !== undefined) setOdometer(String(draft.mileage));
        // Two decimals make the field read like a price: 79.9 becomes "79.90".
        if (draft.cost !== undefined) setCost(draft.cost.toFixed(2));
        if (draft.shop !== undefined) setShop(draft.shop);
        if (draft.notes !== undefined) setNotes(draft.notes);
        if (draft.date !== undefined) setDate(draft.date);
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDate = async () => {
    // The allowed range is worked out each time the picker opens, not once for the life of the
    // page.
    const { first, last } = logDateRange();
    const picked = await showGarageDatePicker(first, date, last);
    // An undefined result leaves the date as it was. The page may also have closed while the
    // picker was open.
    if (picked !== undefined && isShown()) setDate(picked);
  };

  const save = async () => {
    // A press during a running save is dropped, and the button loses its handler for the same
    // time.
    if (saving) return;
    const found = validateServiceForm({ title, odometer });
    // Runs for an empty result too, which clears the messages of an earlier refused save.
    setErrors(found);
    if (Object.keys(found).length > 0 || vehicle === undefined) return;
    // Text such as "64,400" is read as 64400; text such as "1-2" has already been refused by the
    // validation above.
    const mileage = parseOdometerText(odometer) ?? 0;
    const now = DateTime.now().toLocal();
    setSaving(true);
    // Assigned only while the ref is empty, so a second press after a failure reuses the first id
    // and createdAt, while updatedAt takes the new time.
    attempt.current ??= { id: IdGenerator.next(), createdAt: now };
    const first = attempt.current;
    await saveAndClose(
      () => {
        // Built from the values on screen at the press. A blank cost stays undefined instead of
        // becoming 0, so the history shows no price for it.
        const record = new MaintenanceRecord({
          id: first.id,
          vehicleId: vehicle.id,
          title: title.trim(),
          description: blankToUndefined(notes),
          performedAt: date,
          mileage,
          cost: cost.trim() === '' ? undefined : parseDecimalText(cost),
          shopName: blankToUndefined(shop),
          receiptUrls: [],
          photoUrls: [],
          createdAt: first.createdAt,
          updatedAt: now,
        });
        // The record write goes in as a callback, next to the vehicle as it was read on mount and
        // the new mileage. If only the odometer update fails, the record stays and the last
        // argument is the message shown.
        return saveLogEntry(
          () => maintenanceRecords.upsertRecord(record),
          vehicles,
          vehicle,
          mileage,
          now,
          SERVICE_ODOMETER_NOT_RAISED,
        );
      },
      {
        isShown,
        // After a failed save this makes the button usable again, with the typed values still in
        // place for a retry.
        clearBusy: () => setSaving(false),
        close: () => navigator.pop(),
        failed: SERVICE_NOT_SAVED,
        saved: SERVICE_SAVED,
      },
    );
  };

  let body;
  // The form needs the vehicle's name and id, so it is not drawn for an unknown vehicle; the
  // placeholder uses loaded to tell waiting from not found.
  if (!loaded || vehicle === undefined) {
    body = <VehiclePagePlaceholder loaded={loaded} icon="wrench-outline" />;
  } else {
    // With taps set to "handled", a chip or the Save button reacts to the first tap even while the
    // keyboard is open.
    body = (
      <ScrollView
        {...GarageScrollBehavior}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        {draft !== undefined && <AiPrefillBanner />}
        <GlassSectionCard title={vehicle.displayName} subtitle="Service and odometer are required.">
          <View style={styles.fields}>
            <GarageTextField
              label="Service *"
              hint="Oil and filter change"
              value={title}
              onChangeText={(text) => {
                setTitle(text);
                // Typing must release the forced caret, or it would stay pinned where the last
                // quick pick put it.
                setTitleSelection(undefined);
              }}
              autoCapitalize="sentences"
              error={errors.title}
              selection={titleSelection}
              testID="service-title"
            />
            <ChipRow>
              {SERVICE_QUICK_PICKS.map((pick) => (
                <GarageChoiceChip
                  key={pick}
                  label={pick}
                  onPress={() => {
                    setTitle(pick);
                    // Puts the caret behind the inserted text: for "Brakes" start and end are both
                    // 6, so further typing adds to the pick.
                    setTitleSelection({ start: pick.length, end: pick.length });
                  }}
                  testID={`service-pick-${pick}`}
                />
              ))}
            </ChipRow>
            <GarageReadOnlyField
              label="Date *"
              value={Formatters.date(date)}
              icon="calendar"
              onPress={() => void pickDate()}
              testID="service-date"
            />
            <GarageTextField
              label="Odometer *"
              value={odometer}
              onChangeText={setOdometer}
              suffix="mi"
              keyboardType="number-pad"
              error={errors.odometer}
              testID="service-odometer"
            />
            <GarageTextField
              label="Cost"
              value={cost}
              onChangeText={setCost}
              prefix="$"
              keyboardType="decimal-pad"
              testID="service-cost"
            />
            <GarageTextField
              label="Shop"
              hint="Home garage"
              value={shop}
              onChangeText={setShop}
              autoCapitalize="words"
              testID="service-shop"
            />
            <GarageTextField
              label="Notes"
              hint="Parts, fluids, or anything to remember."
              value={notes}
              onChangeText={setNotes}
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
              testID="service-notes"
            />
          </View>
        </GlassSectionCard>
        <GlassButton
          icon="wrench"
          label={saving ? 'Saving…' : 'Save service'}
          busy={saving}
          expand
          onPressed={saving ? undefined : () => void save()}
          testID="service-save"
        />
      </ScrollView>
    );
  }
  // Both bodies share this scaffold, so the page title stays the same while the vehicle is being
  // read.
  return <GarageScaffold title="Log service" body={body} testID="add-service-screen" />;
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48, gap: 12 },
  fields: { gap: 16 },
});
