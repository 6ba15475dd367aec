/*
 * Walks the user through four stages held by one component: a form with VIN and mileage, trim and
 * drive choices, an inspection plan, and an optional AI checklist. A VIN lookup, or skipping it
 * after a failure, fills the specs and trims and opens the trim stage; the save step turns the
 * collected answers into a draft and hands it over with those specs. Input lives in state above
 * the stages, so stepping back keeps it until another lookup resets the vehicle choices. Refs
 * mirror the stage and busy flag for handlers that outlive a render.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { AppException } from '../../../core/errors/app-exception';
import { ArgbColor } from '../../../core/utils/argb-color';
import { IdGenerator } from '../../../core/utils/id-generator';
import { MILEAGE_NEGATIVE, parseOdometerText } from '../../../core/utils/log-form-values';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { VinValidator } from '../../../core/utils/vin-validator';
import { ChipRow, GarageChoiceChip } from '../../../core/widgets/garage-choice-chip';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GarageTextField } from '../../../core/widgets/garage-text-field';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSectionCard } from '../../../core/widgets/glass-section-card';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { vehicleKindIcon } from '../../../core/widgets/vehicle-image';
import type { InspectionTemplateItem } from '../../../domain/models/intake-plan-catalog';
import { TrimCatalog } from '../../../domain/models/trim-catalog';
import { MarketRegion } from '../../../domain/models/user-preferences';
import {
  Drivetrain,
  FinalDrive,
  IntakeInspectionPlan,
  TransmissionType,
  Vehicle,
  VehicleDraft,
  VehicleKind,
} from '../../../domain/models/vehicle';
import { VehicleSpecs } from '../../../domain/models/vehicle-specs';
import { AiInspectionGenerator } from '../../../domain/services/ai-inspection-generator';
import { AiDisclaimer } from '../../diagnostics/presentation/ai-disclaimer';
import { AiChecklistPanel } from '../../inspections/presentation/ai-checklist-panel';
import { InspectionPlanChoice } from '../../inspections/presentation/inspection-plan-choice';
import {
  AiKeyGate,
  ensureAiInspectionKey,
  openAiKeySetup,
  useAiKeyContext,
} from '../../inspections/presentation/ai-key-gate';
import {
  ModificationsCard,
  NameField,
  NotesField,
  PhotoCard,
  PurchaseDateRow,
  trimmedOrUndefined,
  transmissionsFor,
  useVehicleExtras,
  useDriveChoices,
} from './add-vehicle-form-parts';
import { GarageScrollBehavior } from '../../../app/garage-theme';

type Stage = 'form' | 'trim' | 'inspection' | 'aiChecklist';

/**
 * Typed as a full record over Stage, so adding a stage fails to compile until it gets a title here
 * and a way back in previousStage.
 */
const stageTitles: Readonly<Record<Stage, string>> = {
  form: 'Add vehicle',
  trim: 'Choose trim',
  inspection: 'Inspection',
  aiChecklist: 'AI checklist',
};
/**
 * Where a back step leads: aiChecklist goes to inspection, then trim, then form. The form maps to
 * itself, so stepping back from it changes nothing and leaving the page is left to navigation.
 */
const previousStage: Readonly<Record<Stage, Stage>> = {
  form: 'form',
  trim: 'form',
  inspection: 'trim',
  aiChecklist: 'inspection',
};

/**
 * Shown when a lookup fails with something other than an AppException, whose own message is
 * displayed instead. ADD_FAILED plays the same part for saving.
 */
export const LOOKUP_FAILED = 'Something went wrong while looking up the VIN.';
export const ADD_FAILED = 'Something went wrong while adding the vehicle.';

/** The mileage field's reading: digits and "-" kept, one whole number or nothing. */
export const parseMileage = parseOdometerText;

/** The VIN field's check. */
export function vinError(text: string): string | undefined {
  // Blank input is tested before the format, so '   ' asks for a VIN instead of quoting the length
  // rule. A result of undefined means the field is accepted.
  if (text.trim() === '') return 'Enter the VIN so we can look up the specs.';
  if (!VinValidator.isValid(text)) return 'A VIN is 17 characters and never uses I, O or Q.';
  return undefined;
}

/** The mileage field's check. */
export function mileageError(text: string): string | undefined {
  // Undefined and negative are separate cases with separate messages: text without a readable
  // number asks for a reading, '-3' parses to -3 and is refused as negative, and '0' passes
  // because zero is a legitimate reading.
  const value = parseMileage(text);
  if (value === undefined) return 'Enter the current odometer reading.';
  return value < 0 ? MILEAGE_NEGATIVE : undefined;
}

/** The trim card's subtitle when the region has no trims to offer. */
export function emptyTrimCopy(region: MarketRegion): string {
  // The United States and Canada get wording that says the search found no match, while other
  // regions are told no catalogue exists. Both end in the same way out, typing the trim by hand.
  const label = MarketRegion.label(region);
  return region === 'unitedStates' || region === 'canada'
    ? `No published trims matched this vehicle in ${label}. Type it from the window sticker, or leave it blank.`
    : `No trim catalogue is wired for ${label} yet. Type the trim from the window sticker or registration.`;
}

/** The four-stage page that adds a vehicle: form and VIN lookup, trim, inspection, AI checklist. */
export function AddVehicleScreen() {
  const deps = useDependencies();
  const navigator = useGarageNavigator();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const gate = useAiKeyContext();
  const theme = useAppTheme();
  const garage = theme.garage;

  // The text fields are held here and not inside the stage content, because that content is
  // unmounted at each stage change. Values kept in the stage views would be lost on the way to the
  // trim stage.
  const [vin, setVin] = useState('');
  const [mileage, setMileage] = useState('');
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [customTrim, setCustomTrim] = useState('');
  const {
    photo,
    purchaseDate,
    modEntry,
    setModEntry,
    modifications,
    onPickPhoto,
    removePhoto,
    onPickDate,
    addModification,
    deleteModification,
  } = useVehicleExtras(deps.photoPicker, isShown, deps.photoCleanup);
  // Drives what is drawn, such as button labels and disabled buttons. Handlers test busyRef
  // instead, since this value stays as it was until the next render.
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [stage, setStage] = useState<Stage>('form');
  // Holds what the lookup returned and is passed to addVehicle unchanged. The user's corrections
  // to kind, final drive, transmission and trim are kept in separate state and travel in the
  // draft, so the decoded values remain available for the subtitles on the trim stage.
  const [specs, setSpecs] = useState<VehicleSpecs>(VehicleSpecs.unknown);
  const [trims, setTrims] = useState<TrimCatalog>(TrimCatalog.empty);
  // The name of the tapped trim chip. It stays set while a custom trim is typed, so clearing that
  // text brings the chip's choice back.
  const [trimChip, setTrimChip] = useState<string | undefined>(undefined);
  const { kind, setKind, finalDrive, setFinalDrive, transmission, setTransmission, chooseKind } =
    useDriveChoices();
  const [plan, setPlan] = useState<IntakeInspectionPlan>('basic');
  // Three states: undefined until the key store has answered, then true or false. The inspection
  // stage reports a missing key on false alone, so no setup prompt appears while the answer is
  // pending.
  const [aiKeyKnown, setAiKeyKnown] = useState<boolean | undefined>(undefined);
  // Filled when a lookup is requested, not while typing. Both fields are checked together, so two
  // mistakes show two messages at once, and the messages stay until the next attempt replaces
  // them.
  const [fieldErrors, setFieldErrors] = useState<{ vin?: string; mileage?: string }>({});
  const busyRef = useRef(false);
  // The ids of the vehicle and first inspection being added: a retry writes over them.
  const ids = useRef<{ vehicleId: string; inspectionId: string } | undefined>(undefined);
  // Mirrors stage for the beforeRemove listener, which is registered once per navigation object
  // and would otherwise go on seeing the stage of the render that created it. Change the stage
  // through moveTo so the two cannot drift apart.
  const stageRef = useRef<Stage>('form');
  // Set just before the page pops itself after a save, so that the beforeRemove listener lets that
  // removal through.
  const closing = useRef(false);
  // The lazy initializer creates one animated value for the life of the page. A value created on
  // each render would cut off the running fade.
  const [fade] = useState(() => new Animated.Value(1));
  // Keeps the same generator across renders, so the checklist panel does not receive a new one
  // each time this page redraws. It is rebuilt when the AI service itself changes.
  const generator = useMemo(() => new AiInspectionGenerator(deps.garageAi), [deps.garageAi]);

  // Writes the ref first and then the state. The ref blocks a second tap that arrives before React
  // has redrawn the button as disabled.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const moveTo = (next: Stage) => {
    stageRef.current = next;
    setStage(next);
  };

  // Used by the app bar arrow. It drops the error text because that message belongs to the stage
  // being left and would otherwise appear on the previous one.
  const goBack = () => {
    setErrorText(undefined);
    moveTo(previousStage[stageRef.current]);
  };

  // Run after the key gate is cancelled, since the stored key may differ from what was read when
  // the page opened. The answer is discarded if the page is no longer shown by the time it
  // arrives.
  const refreshAiKey = async () => {
    const answer = await deps.garageAi.hasKey();
    if (isShown()) setAiKeyKnown(answer);
  };

  useEffect(() => {
    void deps.garageAi.hasKey().then((answer) => {
      if (isShown()) setAiKeyKnown(answer);
    });
    // Asked once the page has its services; again after a cancelled key gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps.garageAi]);

  // Back on a later stage steps back a stage; only the form closes the page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The form and a finished save fall through, and the page is removed as usual. For the
        // other stages preventDefault cancels the removal, and the page steps back just as goBack
        // does. For example, a system back on inspection shows trim.
        if (closing.current || stageRef.current === 'form') return;
        event.preventDefault();
        setErrorText(undefined);
        moveTo(previousStage[stageRef.current]);
      }),
    [navigation],
  );

  // Runs after the first render as well as after each stage change, so the form also fades in.
  // Opacity drops to 0 before the animation starts, because the previous fade has left it at or
  // near 1.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 280, useNativeDriver: false }).start();
  }, [stage, fade]);

  // Read from the preferences on each render and not copied into state. lookUpVin reads it again
  // when pressed, so the search uses the region current at that moment.
  const region = deps.preferences.current.region;
  const regionLabel = MarketRegion.label(region);

  // Typed text outranks the chip. With the chip 'Limited' selected and 'SX' typed the result is
  // 'SX'; with the field blank it is 'Limited'; with neither it is undefined, and the vehicle is
  // added without a trim.
  const chosenTrim = (): string | undefined =>
    trimmedOrUndefined(customTrim) ??
    (trimChip === undefined ? undefined : trimmedOrUndefined(trimChip));

  // Trim and plan are parameters because save may settle on a different plan from the one in
  // state. Modifications are copied into a new array so the draft does not share the form's list,
  // and a mileage that cannot be read becomes 0.
  const draft = (trim: string | undefined, chosenPlan: IntakeInspectionPlan) =>
    new VehicleDraft({
      vin,
      currentMileage: parseMileage(mileage) ?? 0,
      nickname: trimmedOrUndefined(name),
      photoPath: photo,
      purchaseDate,
      modifications: [...modifications],
      notes: trimmedOrUndefined(notes),
      trim,
      transmission,
      kind,
      finalDrive,
      intakeInspectionPlan: chosenPlan,
    });

  // Builds a temporary vehicle for the AI checklist panel, from decoded specs plus the user's
  // changes; it is not what gets saved. Missing year, make and model become 0 and empty text.
  // Drivetrain is passed for cars and final drive for motorcycles, so a decoded value does not
  // survive a change of kind.
  const previewVehicle = () =>
    new Vehicle({
      id: 'draft',
      year: specs.year ?? 0,
      make: specs.make ?? '',
      model: specs.model ?? '',
      currentMileage: parseMileage(mileage) ?? 0,
      trim: chosenTrim(),
      engine: specs.engine,
      transmission,
      drivetrain: kind === 'car' ? specs.drivetrain : undefined,
      vin: VinValidator.normalize(vin),
      photoUrls: [],
      nickname: trimmedOrUndefined(name),
      modifications: [...modifications],
      notes: trimmedOrUndefined(notes),
      intakeInspectionPlan: 'none',
      kind,
      finalDrive: kind === 'motorcycle' ? finalDrive : undefined,
    });

  // Shared by a successful lookup and by continuing without specs. Besides storing the results it
  // overwrites kind, final drive and transmission and clears the trim and plan, so choices made
  // for an earlier VIN do not carry over. React batches these updates with the stage change, so
  // the trim stage first appears with matching values.
  const enterTrimStage = (nextSpecs: VehicleSpecs, nextTrims: TrimCatalog) => {
    setSpecs(nextSpecs);
    setTrims(nextTrims);
    setTrimChip(undefined);
    setKind(nextSpecs.kind);
    setFinalDrive(nextSpecs.finalDrive);
    setTransmission(nextSpecs.transmission);
    setCustomTrim('');
    setPlan('basic');
    moveTo('trim');
  };

  const lookUpVin = async () => {
    // Tests the ref, not the state, so two quick taps start one lookup.
    if (busyRef.current) return;
    const errors = { vin: vinError(vin), mileage: mileageError(mileage) };
    // Stored even when both entries are undefined, which is what removes the messages of an
    // earlier attempt.
    setFieldErrors(errors);
    if (errors.vin !== undefined || errors.mileage !== undefined) return;
    Keyboard.dismiss();
    setBusyFlag(true);
    setErrorText(undefined);
    try {
      const lookup = await deps.lookupVehicle.call(vin, deps.preferences.current.region);
      // The user may have left during the request. In that case neither the result nor the busy
      // flag is applied.
      if (!isShown()) return;
      setBusyFlag(false);
      enterTrimStage(lookup.specs, lookup.trims);
    } catch (error) {
      if (!isShown()) return;
      setBusyFlag(false);
      setErrorText(error instanceof AppException ? error.message : LOOKUP_FAILED);
    }
  };

  // Offered after a failed lookup. The VIN and mileage already typed are kept and still go into
  // the draft; what is given up is the decoded specs and the trim list.
  const continueWithoutSpecs = () => {
    setErrorText(undefined);
    enterTrimStage(VehicleSpecs.unknown, TrimCatalog.empty);
  };

  // Called with no arguments from the inspection stage and with explicit ones from the AI
  // checklist. The plan is a parameter because a setPlan in the same handler is not visible in
  // this closure yet. A custom plan without items is not saved here: it passes the key gate first
  // and then opens the checklist stage.
  const save = async (customChecklist: readonly InspectionTemplateItem[] = [], chosen = plan) => {
    if (busyRef.current) return;
    let savePlan = chosen;
    // Accepted checklist items skip this branch, which is how the second call, from the checklist
    // panel, reaches the actual save.
    if (savePlan === 'custom' && customChecklist.length === 0) {
      const answer = await ensureAiInspectionKey(gate);
      if (!isShown()) return;
      // Cancelling leaves the user on the inspection stage with the custom plan still selected.
      // The key state is read again because it may have changed while the gate was open.
      if (answer === AiKeyGate.cancelled) {
        await refreshAiKey();
        return;
      }
      // With a key available nothing is written yet. The checklist stage takes over and calls save
      // again once items are accepted or the standard inspection is chosen.
      if (answer === AiKeyGate.ready) {
        setAiKeyKnown(true);
        setErrorText(undefined);
        moveTo('aiChecklist');
        return;
      }
      // Any other answer from the gate means going on without AI. The local variable decides this
      // save, while setPlan keeps the selection on screen in step if the save fails.
      savePlan = 'basic';
      setPlan('basic');
    }
    setBusyFlag(true);
    const snacks = garageSnacks;
    const nav = navigator;
    // Captured before the await because the user can step back while the save is running, and the
    // failure branch needs to know where it began.
    const onStage = stageRef.current;
    // Ids are created on the first attempt and kept in the ref. If that attempt stored the vehicle
    // but failed on the inspection, a retry passes the same two ids instead of a fresh pair, so it
    // does not leave a duplicate.
    ids.current ??= { vehicleId: IdGenerator.next(), inspectionId: IdGenerator.next() };
    try {
      const vehicle = await deps.addVehicle.call(
        draft(chosenTrim(), savePlan),
        specs,
        customChecklist,
        ids.current,
      );
      // If the user has already left, popping now would close whichever page is on top instead of
      // this one.
      if (!isShown()) return;
      // Must precede the pop. From inspection or aiChecklist the beforeRemove listener would
      // otherwise cancel the removal and step back a stage, with the vehicle already added. The
      // busy flag stays set because the page is going away.
      closing.current = true;
      nav.pop();
      snacks.show(`${vehicle.displayName} added to your garage.`);
    } catch (error) {
      if (!isShown()) return;
      const message = error instanceof AppException ? error.message : ADD_FAILED;
      setBusyFlag(false);
      setErrorText(message);
      // The checklist stage does not draw the error notice, so a snack bar carries the message
      // there. The error text is still set and shows if the page is on another stage by then.
      if (onStage === 'aiChecklist') snacks.show(message);
    }
  };

  const ink = ArgbColor.toCss(garage.textOnGlass);
  const subtle = ArgbColor.toCss(garage.subtleText);

  // Returns null when there is no error. The form passes true to offer going on without specs,
  // while later stages pass false because they are already past the lookup.
  const notice = (withContinue: boolean) =>
    errorText === undefined ? null : (
      <ErrorNotice
        message={errorText}
        onContinue={withContinue && !busy ? continueWithoutSpecs : undefined}
      />
    );

  let content: ReactNode;
  if (stage === 'form') {
    content = (
      <ScrollView
        {...GarageScrollBehavior}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <GlassSectionCard
          title="Required"
          subtitle="Marked *. The VIN gives us the year, make, model, engine, and whether this is a car or a motorcycle. Trim is chosen next."
        >
          <View style={styles.fields}>
            <GarageTextField
              label="VIN *"
              hint="17 characters"
              value={vin}
              onChangeText={(text) => setVin(text.toUpperCase())}
              maxLength={17}
              autoCapitalize="characters"
              autoCorrect={false}
              spellCheck={false}
              error={fieldErrors.vin}
              testID="add-vehicle-vin"
            />
            <GarageTextField
              label="Current mileage *"
              value={mileage}
              onChangeText={setMileage}
              suffix="mi"
              keyboardType="number-pad"
              error={fieldErrors.mileage}
              testID="add-vehicle-mileage"
            />
          </View>
        </GlassSectionCard>
        <PhotoCard
          photo={photo}
          onPick={(source) => void onPickPhoto(source)}
          onRemove={removePhoto}
        />
        <GlassSectionCard title="Details" subtitle="Optional">
          <View style={styles.fields}>
            <NameField value={name} onChange={setName} />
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
        {notice(true)}
        <GlassButton
          icon="magnify"
          label={busy ? 'Looking up VIN…' : 'Look up VIN'}
          busy={busy}
          expand
          onPressed={busy ? undefined : () => void lookUpVin()}
          testID="add-vehicle-lookup"
        />
      </ScrollView>
    );
  } else if (stage === 'trim') {
    // One usable value out of year, make and model is enough to count as decoded. A year of 0 or
    // an empty make counts as missing, so specs with just those are described as a skipped lookup.
    const decoded = (specs.year !== undefined && specs.year > 0) || !!specs.make || !!specs.model;
    // Builds the summary line from what is known, starting with the kind. A car with an engine and
    // a drivetrain gives three parts joined by dots; one with neither gives just its kind. It
    // follows the chosen kind, so switching to motorcycle drops the drivetrain at once.
    const facts = [VehicleKind.label(kind)];
    if (specs.engine) facts.push(specs.engine);
    if (kind === 'motorcycle' && finalDrive !== undefined) facts.push(FinalDrive.label(finalDrive));
    if (kind === 'car' && specs.drivetrain !== undefined) {
      facts.push(Drivetrain.label(specs.drivetrain));
    }
    // Chips show as selected only while the custom field is blank, matching chosenTrim, where
    // typed text wins.
    const customBlank = customTrim.trim() === '';
    content = (
      <ScrollView
        {...GarageScrollBehavior}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <GlassSectionCard
          title="Decoded specs"
          subtitle={
            decoded
              ? 'Mechanical facts from the VIN. Kind, trim, and transmission can still be changed.'
              : 'VIN lookup was skipped. You can still choose car or motorcycle, name the trim, and pick a transmission.'
          }
          testID="add-vehicle-specs"
        >
          <Text variant="titleMedium" style={{ color: ink }}>
            {specs.headline}
          </Text>
          <Text variant="bodyMedium" style={[styles.line, { color: ink }]}>
            {facts.join(' · ')}
          </Text>
          <Text variant="bodySmall" style={[styles.line, { color: subtle }]}>
            {`VIN ${VinValidator.normalize(vin)}`}
          </Text>
        </GlassSectionCard>
        <GlassSectionCard
          title={`Trim in ${regionLabel}`}
          subtitle={
            trims.isEmpty
              ? emptyTrimCopy(region)
              : `Pick the trim sold in ${regionLabel}, or type a different name.`
          }
          testID="add-vehicle-trims"
        >
          <View style={styles.fields}>
            {trims.isNotEmpty && (
              <ChipRow>
                {trims.options.map((option) => (
                  <GarageChoiceChip
                    key={option.name}
                    label={option.name}
                    selected={customBlank && trimChip === option.name}
                    onPress={() => {
                      setTrimChip(option.name);
                      // Without this the old text would still outrank the chip just tapped, and
                      // the tap would appear to do nothing.
                      setCustomTrim('');
                    }}
                    testID={`add-vehicle-trim-${option.name}`}
                  />
                ))}
              </ChipRow>
            )}
            <GarageTextField
              label="Custom trim"
              hint="SX, Limited, 330i…"
              value={customTrim}
              onChangeText={setCustomTrim}
              autoCapitalize="words"
              testID="add-vehicle-custom-trim"
            />
          </View>
        </GlassSectionCard>
        <GlassSectionCard
          title="Vehicle type"
          subtitle={
            specs.kind === 'motorcycle'
              ? 'Decoded as a motorcycle. Change it if the VIN was wrong.'
              : 'Cars and motorcycles share the garage. Motorcycle adds drive type and bike service intervals.'
          }
        >
          <ChipRow>
            {VehicleKind.values.map((k) => (
              <GarageChoiceChip
                key={k}
                label={VehicleKind.label(k)}
                selected={kind === k}
                onPress={() => chooseKind(k)}
                testID={`add-vehicle-kind-${k}`}
              />
            ))}
          </ChipRow>
        </GlassSectionCard>
        {kind === 'motorcycle' && (
          <GlassSectionCard title="Final drive" subtitle="How power reaches the rear wheel.">
            <ChipRow>
              {FinalDrive.values.map((d) => (
                <GarageChoiceChip
                  key={d}
                  label={FinalDrive.label(d)}
                  selected={finalDrive === d}
                  onPress={() => setFinalDrive(d)}
                  testID={`add-vehicle-drive-${d}`}
                />
              ))}
            </ChipRow>
          </GlassSectionCard>
        )}
        <GlassSectionCard
          title="Transmission"
          subtitle={
            specs.transmission === undefined
              ? 'The VIN usually does not include this. Pick the gearbox from the window sticker.'
              : 'Decoded from the VIN. Change it if that does not match the vehicle.'
          }
        >
          <ChipRow>
            {transmissionsFor(kind).map((t) => (
              <GarageChoiceChip
                key={t}
                label={TransmissionType.label(t)}
                selected={transmission === t}
                onPress={() => setTransmission(transmission === t ? undefined : t)}
                testID={`add-vehicle-transmission-${t}`}
              />
            ))}
          </ChipRow>
        </GlassSectionCard>
        {notice(false)}
        <GlassButton
          icon="arrow-right"
          label="Continue"
          expand
          onPressed={
            busy
              ? undefined
              : () => {
                  // Removes a message left by an earlier attempt so that it does not reappear on
                  // the inspection stage.
                  setErrorText(undefined);
                  moveTo('inspection');
                }
          }
          testID="add-vehicle-continue"
        />
      </ScrollView>
    );
  } else if (stage === 'inspection') {
    content = (
      <ScrollView {...GarageScrollBehavior} contentContainerStyle={styles.list}>
        <GlassSectionCard
          title="How should we start?"
          subtitle="A basic inspection is selected by default. The first inspection also asks when each factory service was last done so the calendar can line up with this vehicle."
        >
          <InspectionPlanChoice
            plans={IntakeInspectionPlan.values}
            kind={kind}
            selected={plan}
            onSelect={setPlan}
            keyMissing={aiKeyKnown === false}
            onSetUpKey={() =>
              void openAiKeySetup(gate).then((answer) => {
                // The setup flow answers with whether a key is now present, which updates the
                // missing-key hint without another query. It is ignored if the page has gone.
                if (isShown()) setAiKeyKnown(answer);
              })
            }
          />
        </GlassSectionCard>
        {plan === 'custom' && <AiDisclaimer />}
        {notice(false)}
        <GlassButton
          icon={vehicleKindIcon(kind)}
          label={busy ? 'Adding…' : 'Add to garage'}
          busy={busy}
          expand
          onPressed={busy ? undefined : () => void save()}
          testID="add-vehicle-save"
        />
      </ScrollView>
    );
  } else {
    content = (
      <AiChecklistPanel
        vehicle={previewVehicle()}
        maintenance={[]}
        generator={generator}
        includeVin={deps.preferences.current.includeVinInAiRequests}
        onAccept={(items) => void save(items, 'custom')}
        onUseStandard={() => {
          // Updates the selection shown if the user returns to the inspection stage after a
          // failure. The save below names 'basic' itself, since the plan in this closure is still
          // the old one.
          setPlan('basic');
          void save([], 'basic');
        }}
      />
    );
  }

  // Absent on the form, where the arrow would have no earlier stage to go to.
  const leading =
    stage === 'form' ? undefined : (
      <Appbar.Action
        icon="arrow-left"
        color={theme.components.appBar.foreground}
        onPress={goBack}
        accessibilityLabel="Back"
        testID="add-vehicle-back"
      />
    );

  // Keying the animated view by stage makes React mount new content for each one, so a stage's
  // scroll view starts at the top instead of inheriting the previous position.
  return (
    <GarageScaffold
      title={stageTitles[stage]}
      leading={leading}
      testID="add-vehicle-screen"
      body={
        <Animated.View
          key={stage}
          style={[styles.stage, { opacity: fade }]}
          testID={`add-vehicle-stage-${stage}`}
        >
          {content}
        </Animated.View>
      }
    />
  );
}

/** The page's error notice, optionally with "Continue without specs". */
function ErrorNotice({ message, onContinue }: { message: string; onContinue?: () => void }) {
  const theme = useAppTheme();
  // The message sits in a polite live region, so screen readers announce it without interrupting
  // current speech. The action row is drawn only when a callback is supplied.
  return (
    <GlassSurface padding={14} testID="add-vehicle-error">
      <View style={styles.noticeRow}>
        <Icon source="alert-circle-outline" size={20} color={ArgbColor.toCss(theme.status.error)} />
        <Text
          variant="bodyMedium"
          style={[styles.grow, { color: ArgbColor.toCss(theme.garage.textOnGlass) }]}
          accessibilityLiveRegion="polite"
        >
          {message}
        </Text>
      </View>
      {onContinue !== undefined && (
        <View style={styles.noticeAction}>
          <GlassButton
            icon="arrow-right"
            label="Continue without specs"
            onPressed={onContinue}
            testID="add-vehicle-continue-without-specs"
          />
        </View>
      )}
    </GlassSurface>
  );
}

/**
 * The flex on stage gives the scroll views a bounded height to scroll in, and grow lets a long
 * message wrap beside the icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  stage: { flex: 1 },
  list: { padding: 16, paddingBottom: 48, gap: 12 },
  fields: { gap: 16 },
  line: { marginTop: 4 },
  grow: { flex: 1 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  noticeAction: { marginTop: 12 },
});
