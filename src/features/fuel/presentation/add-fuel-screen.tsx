import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useDependencies } from '../../../app/dependencies-scope';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { ArgbColor } from '../../../core/utils/argb-color';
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
import { showGarageDatePicker } from '../../../core/widgets/garage-date-picker';
import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GarageReadOnlyField, GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { saveAndClose } from '../../../core/widgets/save-and-close';
import { VehiclePagePlaceholder } from '../../../core/widgets/vehicle-page-placeholder';
import { FuelGrade, FuelRecord } from '../../../domain/models/fuel-record';
import type { FuelEntryDraft } from '../../../domain/models/fuel-entry-draft';
import type { Vehicle } from '../../../domain/models/vehicle';
import { AiPrefillBanner } from '../../diagnostics/presentation/ai-prefill-banner';

export const FILL_UP_SAVED = 'Fill-up saved.';
export const FILL_UP_NOT_SAVED = 'Could not save this fill-up.';
export const FILL_UP_ODOMETER_NOT_RAISED =
  "Fill-up saved, but the vehicle's odometer could not be updated.";

interface FuelFormErrors {
  gallons?: string;
  custom?: string;
  odometer?: string;
}

/** The form's checks, run when Save is pressed. */
export function validateFuelForm(values: {
  gallons: string;
  odometer: string;
  otherChosen: boolean;
  custom: string;
}): FuelFormErrors {
  const errors: FuelFormErrors = {};
  const volume = parseDecimalText(values.gallons);
  if (volume === undefined) errors.gallons = 'Enter how many gallons you added.';
  else if (volume <= 0) errors.gallons = 'Volume must be greater than zero.';
  if (values.otherChosen && values.custom.trim() === '') errors.custom = 'Enter the fuel quality.';
  const odometer = odometerError(values.odometer, 'Enter the odometer reading.');
  if (odometer !== undefined) errors.odometer = odometer;
  return errors;
}

/** The price field as the draft gives it: its price, else total over volume; two decimals. */
export function draftPriceText(draft: FuelEntryDraft): string {
  if (draft.pricePerUnit !== undefined && draft.pricePerUnit > 0) {
    return draft.pricePerUnit.toFixed(2);
  }
  if (draft.total !== undefined && draft.total > 0 && draft.volume > 0) {
    return (draft.total / draft.volume).toFixed(2);
  }
  return '';
}

export interface AddFuelScreenProps {
  vehicleId: string;
  draft?: FuelEntryDraft;
}

/** Logs one fill-up of one vehicle in US gallons, optionally prefilled from a receipt. */
export function AddFuelScreen({ vehicleId, draft }: AddFuelScreenProps) {
  const { vehicles, fuelRecords } = useDependencies();
  const navigator = useGarageNavigator();
  const isShown = useIsShown();
  const garage = GarageTheme.of();
  const [odometer, setOdometer] = useState('');
  const [gallons, setGallons] = useState('');
  const [price, setPrice] = useState('');
  const [custom, setCustom] = useState('');
  const [fullTank, setFullTank] = useState(true);
  const [fillDate, setFillDate] = useState<DateTime | undefined>(undefined);
  const [grade, setGrade] = useState<FuelGrade | undefined>('regular87');
  const [otherChosen, setOtherChosen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [vehicle, setVehicle] = useState<Vehicle | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [errors, setErrors] = useState<FuelFormErrors>({});
  // A retried save writes over the fill-up of the first attempt instead of adding another.
  const attempt = useRef<{ id: string; createdAt: DateTime } | undefined>(undefined);

  useEffect(() => {
    // Read once, when the page first shows; the vehicle is not watched.
    void vehicles.getVehicleById(vehicleId).then((found) => {
      if (!isShown()) return;
      setVehicle(found);
      setLoaded(true);
      if (found !== undefined) setOdometer(String(found.currentMileage));
      if (draft !== undefined) {
        setGallons(draft.volume.toFixed(2));
        if (draft.mileage !== undefined) setOdometer(String(draft.mileage));
        setPrice(draftPriceText(draft));
        setFillDate(draft.date);
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDate = async () => {
    if (fillDate === undefined) return;
    const { first, last } = logDateRange();
    const picked = await showGarageDatePicker(first, fillDate, last);
    if (picked !== undefined && isShown()) setFillDate(picked);
  };

  const save = async () => {
    if (saving) return;
    const found = validateFuelForm({ gallons, odometer, otherChosen, custom });
    setErrors(found);
    if (Object.keys(found).length > 0 || vehicle === undefined) return;
    const mileage = parseOdometerText(odometer) ?? 0;
    const volume = parseDecimalText(gallons) ?? 0;
    const pricePerUnit = price.trim() === '' ? undefined : parseDecimalText(price);
    const now = DateTime.now().toLocal();
    const grades = otherChosen
      ? custom.trim() || undefined
      : grade === undefined
        ? undefined
        : FuelGrade.octane(grade);
    setSaving(true);
    attempt.current ??= { id: IdGenerator.next(), createdAt: now };
    const first = attempt.current;
    await saveAndClose(
      () => {
        const record = new FuelRecord({
          id: first.id,
          vehicleId: vehicle.id,
          filledAt: fillDate ?? now,
          mileage,
          volume,
          unit: 'gallons',
          pricePerUnit,
          totalCost: pricePerUnit === undefined ? undefined : pricePerUnit * volume,
          isFullTank: fullTank,
          fuelGrade: grades,
          receiptUrls: [],
          createdAt: first.createdAt,
          updatedAt: now,
        });
        return saveLogEntry(
          () => fuelRecords.upsertRecord(record),
          vehicles,
          vehicle,
          mileage,
          now,
          FILL_UP_ODOMETER_NOT_RAISED,
        );
      },
      {
        isShown,
        clearBusy: () => setSaving(false),
        close: () => navigator.pop(),
        failed: FILL_UP_NOT_SAVED,
        saved: FILL_UP_SAVED,
      },
    );
  };

  let body;
  if (!loaded || vehicle === undefined) {
    body = <VehiclePagePlaceholder loaded={loaded} icon="gas-station-outline" />;
  } else {
    const ink = ArgbColor.toCss(garage.textOnGlass);
    const subtle = ArgbColor.toCss(garage.subtleText);
    body = (
      <ScrollView
        {...GarageScrollBehavior}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        {draft !== undefined && <AiPrefillBanner />}
        <GlassSectionCard title={vehicle.displayName} subtitle="Gallons and odometer are required.">
          <View style={styles.fields}>
            {fillDate !== undefined && (
              <GarageReadOnlyField
                label="Date"
                value={Formatters.date(fillDate)}
                icon="calendar"
                onPress={() => void pickDate()}
                testID="fuel-date"
              />
            )}
            <GarageTextField
              label="Gallons *"
              value={gallons}
              onChangeText={setGallons}
              suffix="gal"
              keyboardType="decimal-pad"
              error={errors.gallons}
              testID="fuel-gallons"
            />
            <View>
              <Text variant="titleSmall" style={{ color: ink }}>
                Fuel quality
              </Text>
              <Text variant="bodySmall" style={[styles.line, { color: subtle }]}>
                Octane of the fuel you added.
              </Text>
            </View>
            <ChipRow>
              {FuelGrade.values.map((g) => (
                <GarageChoiceChip
                  key={g}
                  label={FuelGrade.octane(g)}
                  selected={!otherChosen && grade === g}
                  onPress={() => {
                    setGrade(g);
                    setOtherChosen(false);
                  }}
                  testID={`fuel-grade-${FuelGrade.octane(g)}`}
                />
              ))}
              <GarageChoiceChip
                label="Other"
                selected={otherChosen}
                onPress={() => {
                  setOtherChosen(true);
                  setGrade(undefined);
                }}
                testID="fuel-grade-other"
              />
            </ChipRow>
            {otherChosen && (
              <GarageTextField
                label="Custom quality *"
                hint="88, E85, 100..."
                value={custom}
                onChangeText={setCustom}
                autoCapitalize="characters"
                error={errors.custom}
                testID="fuel-grade-custom"
              />
            )}
            <GarageTextField
              label="Odometer *"
              value={odometer}
              onChangeText={setOdometer}
              suffix="mi"
              keyboardType="number-pad"
              error={errors.odometer}
              testID="fuel-odometer"
            />
            <GarageTextField
              label="Price per gallon"
              value={price}
              onChangeText={setPrice}
              prefix="$"
              keyboardType="decimal-pad"
              testID="fuel-price"
            />
            <View style={styles.switchRow}>
              <View style={styles.switchText}>
                <Text variant="bodyLarge" style={{ color: ink }}>
                  Full fuel-up
                </Text>
                <Text variant="bodySmall" style={{ color: subtle }}>
                  On for a full tank. Off for a partial fill.
                </Text>
              </View>
              <Switch
                value={fullTank}
                onValueChange={setFullTank}
                color={ArgbColor.toCss(garage.primaryOnGlass)}
                accessibilityLabel="Full fuel-up"
                testID="fuel-full-tank"
              />
            </View>
          </View>
        </GlassSectionCard>
        <GlassButton
          icon="gas-station"
          label={saving ? 'Saving…' : 'Save fill-up'}
          busy={saving}
          expand
          onPressed={saving ? undefined : () => void save()}
          testID="fuel-save"
        />
      </ScrollView>
    );
  }
  return <GarageScaffold title="Add fuel-up" body={body} testID="add-fuel-screen" />;
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48, gap: 12 },
  fields: { gap: 16 },
  line: { marginTop: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
});
