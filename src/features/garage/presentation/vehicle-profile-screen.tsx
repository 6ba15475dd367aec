/*
 * Draws the home page of one vehicle and runs the actions started from its menu. The screen reads
 * a live profile by vehicle id and hands it to a list of cards, which take just the values they
 * show and open other pages with that same id. When the profile is undefined the page turns into a
 * "not found" page in place. Printing and deleting are asynchronous: they ask in a dialog first
 * and check after the waits that the page is still shown before they touch the navigator or show a
 * message. The small text functions are exported so that they can be used without rendering.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { IconSource } from '../../../core/widgets/glass-icon';

import { useAppTheme } from '../../../app/app-theme';
import { useDependencies } from '../../../app/dependencies-scope';
import { useGarageNavigator } from '../../../app/garage-navigator';
import { GarageTheme, GarageScrollBehavior } from '../../../app/garage-theme';
import { RouteNames } from '../../../app/route-names';
import { AppException } from '../../../core/errors/app-exception';
import { ArgbColor } from '../../../core/utils/argb-color';
import { Formatters } from '../../../core/utils/formatters';
import { useIsShown } from '../../../core/utils/use-is-shown';
import { showGarageAlert } from '../../../core/widgets/garage-alert-dialog';
import { ExpandingBox } from '../../../core/widgets/expanding-box';
import { GaragePopupMenu } from '../../../core/widgets/garage-popup-menu';
import { GarageScaffold } from '../../../core/widgets/garage-scaffold';
import { GarageTooltip } from '../../../core/widgets/garage-tooltip';
import { garageSnacks } from '../../../core/widgets/garage-snack-bar';
import { GlassButton } from '../../../core/widgets/glass-button';
import { GlassSurface } from '../../../core/widgets/glass-surface';
import { VehicleImage } from '../../../core/widgets/vehicle-image';
import { VehicleNotFound } from '../../../core/widgets/vehicle-page-placeholder';
import type { OilLife } from '../../../domain/models/oil-life';
import {
  Drivetrain,
  FinalDrive,
  TransmissionType,
  VehicleKind,
  type Vehicle,
} from '../../../domain/models/vehicle';
import type { VehicleDocumentationDestination } from '../../../domain/services/vehicle-documentation';
import { useVehicleProfile, type VehicleProfileData } from './vehicle-profile-data';

/**
 * The values carried by the menu entries. onMenuAction turns them into a navigation or a dialog.
 */
type VehicleMenuAction = 'edit' | 'printDocumentation' | 'delete';

/** The oil figure: the miles left, "Due now", or the miles overdue. */
export function oilLabel(oil: OilLife): string {
  // Negative means past due, and the sign is flipped for display: -300 reads "Overdue 300 mi",
  // while 1250 reads "1,250 mi". Zero is tested apart from both so that it never reads "0 mi".
  const r = oil.milesRemaining;
  if (r < 0) return `Overdue ${Formatters.mileage(-r)}`;
  if (r === 0) return 'Due now';
  return Formatters.mileage(r);
}

/** The caption under the oil figure. */
export function oilCaption(oil: OilLife): string {
  // The estimate is tested first, so an estimated figure keeps this caption even when it is
  // negative. For a recorded one, "Oil change" follows "Overdue 300 mi", where "To oil change"
  // would not make sense.
  if (oil.isEstimate) return 'Est. to oil change';
  return oil.milesRemaining < 0 ? 'Oil change' : 'To oil change';
}

/** "No photos yet", "1 photo" or "N photos". */
export function photoCountLabel(count: number): string {
  if (count === 0) return 'No photos yet';
  return `${count} ${count === 1 ? 'photo' : 'photos'}`;
}

/** The collapsed details line: identity with trim, then "VIN ..." when there is one. */
export function detailsSummary(vehicle: Vehicle): string {
  const parts: string[] = [];
  // An empty list joins to an empty string, which is how a vehicle without year, make, model and
  // trim is recognised.
  const identity = vehicle.identityParts(true).join(' ');
  if (identity !== '') parts.push(identity);
  if (vehicle.vin !== undefined && vehicle.vin !== '') parts.push(`VIN ${vehicle.vin}`);
  // Joining the parts that exist puts the separator only between two of them. Identity and VIN
  // give "2018 Subaru WRX Limited · VIN ...", a VIN alone gives "VIN VIN1", and neither gives an
  // empty string, which DetailsCard takes as a sign to leave the line out.
  return parts.join(' · ');
}

/** One vehicle's home page: photo, figures, links to its records, and its details. */
export function VehicleProfileScreen({ vehicleId }: { vehicleId: string }) {
  const deps = useDependencies();
  const navigator = useGarageNavigator();
  // Called as a function after a wait, so it answers for that moment and not for the render in
  // which the action began.
  const isShown = useIsShown();
  const profile = useVehicleProfile(vehicleId);

  // Covers an unknown id and also a vehicle deleted while its page is open. The hooks stand above
  // this return because React needs them to run in the same order on every render. The test id
  // matches the normal page, so both states are found the same way.
  if (profile === undefined) {
    return (
      <GarageScaffold
        title="Vehicle"
        testID="vehicle-profile-screen"
        body={<VehicleNotFound icon="car-outline" />}
      />
    );
  }

  // Asks where the record should go, then hands the id and the choice to the print service.
  // Success shows no message here; only a failure does.
  const printDocumentation = async () => {
    const snacks = garageSnacks;
    const choice = await showGarageAlert<VehicleDocumentationDestination | 'cancel'>({
      title: 'Print documentation',
      message: 'Save or print a short record of this vehicle, its fill-ups, and its maintenance.',
      actions: [
        { label: 'Cancel', value: 'cancel', testID: 'print-cancel' },
        { label: 'Save PDF', value: 'file', testID: 'print-save-pdf' },
        { label: 'Print', value: 'printer', testID: 'print-print' },
      ],
    });
    // A dialog that ends without a choice gives undefined and counts as Cancel. Past this line the
    // choice can only be 'file' or 'printer', which is the type the service expects.
    if (choice === undefined || choice === 'cancel' || !isShown()) return;
    const destination = choice;
    try {
      await deps.printVehicleDocumentation.call(vehicleId, destination);
    } catch (error) {
      // The document may take a while to build, so a failure that arrives after the user has left
      // the page is dropped.
      if (!isShown()) return;
      // An AppException carries a message that is shown as it is. Any other error may hold
      // technical text, so a general sentence replaces it.
      snacks.show(
        error instanceof AppException ? error.message : 'Could not create the vehicle care record.',
      );
    }
  };

  // Runs in a fixed order: read the vehicle, ask, delete, leave the page, report. A refusal or a
  // failure stops the chain before the page is left.
  const confirmDelete = async () => {
    // Reads the vehicle again at the moment of asking instead of using the rendered profile. The
    // object also supplies the name for the final message, when the vehicle itself is no longer
    // stored.
    const stored = await deps.vehicles.getVehicleById(vehicleId);
    if (stored === undefined || !isShown()) return;
    const yes = await showGarageAlert<boolean>({
      title: 'Delete vehicle?',
      message: `This removes ${stored.displayName} and its records from the garage.`,
      actions: [
        { label: 'Cancel', value: false, testID: 'delete-cancel' },
        { label: 'Delete', value: true, testID: 'delete-confirm' },
      ],
    });
    // Only an explicit true goes on. This covers both Cancel, which gives false, and a dialog
    // closed without an answer, which gives undefined.
    if (yes !== true || !isShown()) return;
    const nav = navigator;
    const snacks = garageSnacks;
    const name = stored.displayName;
    try {
      // The delete is passed in as a callback so that the photo cleanup can wrap it. A rejection
      // that comes out of the wrapper lands in the catch below, and the page stays open.
      await deps.photoCleanup.around(() => deps.deleteVehicle.call(vehicleId));
    } catch (error) {
      // Logged even if the user has moved on, while the message is shown only if the page is still
      // there.
      console.error('Deleting the vehicle failed:', error);
      if (isShown()) snacks.show(`${name} could not be removed. Try again.`);
      return;
    }
    // If the user has already left, a pop here would close some other page instead of this one.
    if (!isShown()) return;
    nav.pop();
    // The message is sent through the shared garageSnacks object and not through the page, which
    // has just been popped.
    snacks.show(`${name} was removed from your garage.`);
  };

  // The last branch takes whatever the first two do not, and it deletes. A new menu action
  // therefore needs its own branch above it. The void marks promises that are started without
  // being awaited.
  const onMenuAction = (action: VehicleMenuAction) => {
    if (action === 'edit') void navigator.push(RouteNames.vehicleEdit, vehicleId);
    else if (action === 'printDocumentation') void printDocumentation();
    else void confirmDelete();
  };

  // The key is needed because the menu is passed to the scaffold inside an array, and React asks
  // for keys on array items.
  const menu = (
    <GaragePopupMenu<VehicleMenuAction>
      key="menu"
      icon="dots-vertical"
      tooltip="Vehicle options"
      testID="vehicle-menu"
      entries={[
        { label: 'Edit vehicle', value: 'edit', testID: 'vehicle-menu-edit' },
        { label: 'Print documentation', value: 'printDocumentation', testID: 'vehicle-menu-print' },
        {
          label: 'Delete vehicle',
          value: 'delete',
          dividerBefore: true,
          testID: 'vehicle-menu-delete',
        },
      ]}
      onSelected={onMenuAction}
    />
  );

  return (
    <GarageScaffold
      title={profile.vehicle.displayName}
      actions={[menu]}
      testID="vehicle-profile-screen"
      body={<ProfileTab profile={profile} />}
    />
  );
}

// The cards are memoised: a change re-renders only the cards that show it.
const ProfileTab = memo(function ProfileTab({ profile }: { profile: VehicleProfileData }) {
  // Split up here so that a card receives no more than it shows. memo compares props one by one,
  // so a new average re-renders UtilitiesCard, while PhotoHeader and DetailsCard are skipped as
  // long as vehicle is still the same object. Passing the whole profile down would lose that.
  const { vehicle, oil, mpg } = profile;
  const id = vehicle.id;
  return (
    <ScrollView
      {...GarageScrollBehavior}
      contentContainerStyle={styles.list}
      testID="vehicle-profile-body"
    >
      <PhotoHeader vehicle={vehicle} />
      <UtilitiesCard vehicleId={id} oil={oil} mpg={mpg} />
      <LinkCard
        icon="access-point"
        title="Diagnostics"
        route={RouteNames.diagnostics}
        vehicleId={id}
        testID="vehicle-diagnostics"
      />
      <LinkCard
        icon="camera"
        title="Records"
        route={RouteNames.diagnosticSnapshots}
        vehicleId={id}
        testID="vehicle-snapshots"
      />
      <LinkCard
        icon="creation"
        title="AI assistant"
        subtitle="Service, fuel, inspections, and photos"
        route={RouteNames.assistant}
        vehicleId={id}
        testID="vehicle-assistant"
      />
      <InspectionCard vehicleId={id} open={profile.openInspections} />
      <ServiceCard vehicleId={id} due={profile.dueTasks} />
      <DetailsCard vehicle={vehicle} />
    </ScrollView>
  );
});

const PhotoHeader = memo(function PhotoHeader({ vehicle }: { vehicle: Vehicle }) {
  // Built up front because it serves two cases: a vehicle with no primary photo, and VehicleImage,
  // which gets it as its own placeholder. That is why the count in it can be above zero.
  const placeholder = <PhotoPlaceholder count={vehicle.photoUrls.length} />;
  const photo = vehicle.primaryPhoto;
  if (photo === undefined) return placeholder;
  return (
    <VehicleImage
      path={photo}
      fit="cover"
      placeholder={placeholder}
      style={styles.photo}
      testID="vehicle-photo"
    />
  );
});

/**
 * Says how many photos are on record and not whether one can be displayed, so a vehicle whose
 * single photo does not appear reads "1 photo" here.
 */
function PhotoPlaceholder({ count }: { count: number }) {
  const garage = GarageTheme.of();
  return (
    <GlassSurface style={styles.photoFrame} testID="vehicle-photo-placeholder">
      <View style={styles.photoCenter}>
        <Icon
          source="image-multiple-outline"
          size={36}
          color={ArgbColor.toCss(garage.subtleText)}
        />
        <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
          {photoCountLabel(count)}
        </Text>
      </View>
    </GlassSurface>
  );
}

const UtilitiesCard = memo(function UtilitiesCard({
  vehicleId,
  oil,
  mpg,
}: {
  vehicleId: string;
  oil: OilLife;
  mpg: number | undefined;
}) {
  // Theme and navigator are taken from hooks instead of props, which keeps the props down to an id
  // and the two figures that memo has to compare.
  const garage = GarageTheme.of();
  const navigator = useGarageNavigator();
  // The oil tile is marked as an alert from zero downwards, so "Due now" is coloured just like
  // "Overdue 300 mi", and an estimate makes no difference to that. The average has no alert state
  // and no tap action. Only an undefined average becomes a dash; a number, even 0, goes through
  // the formatter.
  return (
    <GlassSurface padding={{ horizontal: 16, vertical: 16 }} testID="vehicle-utilities">
      <Text variant="titleSmall" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
        Utilities
      </Text>
      <View style={styles.metrics}>
        <MetricButton
          label="Oil change"
          icon="barrel"
          value={oilLabel(oil)}
          caption={oilCaption(oil)}
          alert={oil.milesRemaining <= 0}
          onTap={() => void navigator.push(RouteNames.fluids, vehicleId)}
          testID="vehicle-oil"
        />
        <MetricButton
          label="Miles per gallon"
          icon="speedometer"
          value={mpg === undefined ? '—' : Formatters.mpg(mpg)}
          caption="Average MPG"
          alert={false}
          testID="vehicle-mpg"
        />
      </View>
      <View style={styles.centre}>
        <GlassButton
          icon="gas-station"
          label="Add fuel-up"
          style={styles.selfCentre}
          onPressed={() => void navigator.push(RouteNames.fuelAdd, vehicleId)}
          testID="vehicle-add-fuel"
        />
      </View>
    </GlassSurface>
  );
});

interface MetricProps {
  /**
   * Not printed on the tile: it is the tooltip title and the accessibility hint. The visible text
   * below the value is the caption.
   */
  label: string;
  icon: IconSource;
  value: string;
  caption: string;
  /**
   * Draws the icon and the value in the error colour instead of the accent. The caption keeps its
   * subtle colour either way.
   */
  alert: boolean;
  /**
   * Leaving this out changes the kind of tile: it still shows its tooltip but has no button role
   * and no ripple.
   */
  onTap?: () => void;
  /**
   * Also the stem for the inner ids: "vehicle-oil" gives "vehicle-oil-value" and
   * "vehicle-oil-caption".
   */
  testID: string;
}

function MetricButton({ label, icon, value, caption, alert, onTap, testID }: MetricProps) {
  const { garage, status } = useAppTheme();
  const ink = alert ? status.error : garage.accentOnGlass;
  // Built once and used in both branches below, so the tile looks the same whether or not it can
  // be tapped.
  const tile = (
    <View style={styles.metricInner}>
      <Icon source={icon} size={20} color={ArgbColor.toCss(ink)} />
      <Text
        variant="titleMedium"
        style={[styles.metricValue, { color: ArgbColor.toCss(ink) }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text
        variant="bodySmall"
        style={{ color: ArgbColor.toCss(garage.subtleText) }}
        testID={`${testID}-caption`}
      >
        {caption}
      </Text>
    </View>
  );
  // A faint tint of the text colour at 0.08 alpha, so the tile stands out a little from the glass
  // and follows the theme.
  const fill = { backgroundColor: ArgbColor.toCss(ArgbColor.withAlpha(garage.textOnGlass, 0.08)) };
  // The tooltip owns the gestures and hands its handlers to the child. The ripple takes them all,
  // including the tap that was given to the tooltip as onPress. The plain variant picks out the
  // hold and hover handlers one by one, so no press handler reaches it. A handler added to the
  // tooltip would need adding there by hand.
  return (
    <View style={styles.metric}>
      <GarageTooltip title={label} onPress={onTap}>
        {(target) =>
          onTap ? (
            <TouchableRipple
              {...target}
              style={[styles.metricTile, fill]}
              accessibilityRole="button"
              accessibilityHint={label}
              testID={testID}
              borderless
            >
              {tile}
            </TouchableRipple>
          ) : (
            // Holds its tooltip but does not react to taps.
            <Pressable
              onLongPress={target.onLongPress}
              onPressOut={target.onPressOut}
              delayLongPress={target.delayLongPress}
              onHoverIn={target.onHoverIn}
              onHoverOut={target.onHoverOut}
              style={[styles.metricTile, fill]}
              accessible
              accessibilityHint={label}
              testID={testID}
            >
              {tile}
            </Pressable>
          )
        }
      </GarageTooltip>
    </View>
  );
}

interface LinkCardProps {
  icon: IconSource;
  title: string;
  /**
   * Left undefined, the second line is not rendered and the title stands alone.
   */
  subtitle?: string;
  /**
   * Finished text such as "1 open", not a number. Undefined removes the dot and the text together,
   * so the caller decides what zero looks like.
   */
  count?: string;
  /**
   * Pushed together with vehicleId when the card is tapped. The card takes these two strings
   * rather than a callback, because a callback created in each render would count as a changed
   * prop and defeat the memo.
   */
  route: string;
  vehicleId: string;
  testID?: string;
}

const LinkCard = memo(function LinkCard({
  icon,
  title,
  subtitle,
  count,
  route,
  vehicleId,
  testID,
}: LinkCardProps) {
  // The callers in this module pass string literals, ids and count texts as props. These compare
  // by value, so the card renders again only when a text or the id differs, or when one of these
  // hooks brings a change.
  const garage = GarageTheme.of();
  const navigator = useGarageNavigator();
  const accent = ArgbColor.toCss(garage.accentOnGlass);
  return (
    <GlassSurface
      onTap={() => void navigator.push(route, vehicleId)}
      padding={{ horizontal: 16, vertical: 14 }}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.linkRow}>
        <Icon source={icon} size={24} color={accent} />
        <View style={styles.linkText}>
          <Text variant="titleSmall" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text variant="bodySmall" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
              {subtitle}
            </Text>
          )}
        </View>
        {count !== undefined && (
          <View style={styles.count}>
            <View style={[styles.dot, { backgroundColor: accent }]} />
            <Text variant="bodySmall" style={[styles.countText, { color: accent }]}>
              {count}
            </Text>
          </View>
        )}
        <Icon source="chevron-right" size={22} color={ArgbColor.toCss(garage.subtleText)} />
      </View>
    </GlassSurface>
  );
});

/**
 * Not memoised itself, but the LinkCard inside it is: when the parent renders again with the same
 * count, the work stops there. A count of 2 becomes "2 open", and 0 becomes undefined so that no
 * dot appears.
 */
function InspectionCard({ vehicleId, open }: { vehicleId: string; open: number }) {
  return (
    <LinkCard
      icon="clipboard-check-outline"
      title="Inspection"
      count={open > 0 ? `${open} open` : undefined}
      route={RouteNames.inspections}
      vehicleId={vehicleId}
      testID="vehicle-inspections"
    />
  );
}

/**
 * Follows the same rule as the inspection card: 1 becomes "1 due", and 0 shows no count at all.
 */
function ServiceCard({ vehicleId, due }: { vehicleId: string; due: number }) {
  return (
    <LinkCard
      icon="wrench"
      title="Service"
      count={due > 0 ? `${due} due` : undefined}
      route={RouteNames.vehicleService}
      vehicleId={vehicleId}
      testID="vehicle-service"
    />
  );
}

const DetailsCard = memo(function DetailsCard({ vehicle }: { vehicle: Vehicle }) {
  const garage = GarageTheme.of();
  // Kept in the card itself, so opening the details renders only this card. It starts closed on
  // each new mount.
  const [expanded, setExpanded] = useState(false);
  // Shown only while the card is closed and the text is not empty; an open card lists the same
  // facts as tiles.
  const summary = detailsSummary(vehicle);
  const subtle = ArgbColor.toCss(garage.subtleText);
  const text = ArgbColor.toCss(garage.textOnGlass);
  // Chooses which of two tiles is shown: "Final drive" for a motorcycle, "Drivetrain" for other
  // kinds. The two never appear together.
  const motorcycle = vehicle.kind === 'motorcycle';
  // Missing values are passed on as they are and InfoTile words them. Optional codes use "value &&
  // label(value)", so undefined skips the lookup. Year is a number in which 0 means unknown, so it
  // is turned into undefined by hand; otherwise the tile would read "0". Modifications and notes
  // lose their heading too when empty. The chip keys include the index because two modifications
  // may have the same text, and equal keys would clash.
  return (
    <GlassSurface padding={{ horizontal: 4, vertical: 4 }} testID="vehicle-details">
      <TouchableRipple
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID="vehicle-details-toggle"
        style={styles.detailsHeader}
      >
        <View style={styles.linkRow}>
          <Icon
            source="information-outline"
            size={24}
            color={ArgbColor.toCss(garage.primaryOnGlass)}
          />
          <View style={styles.linkText}>
            <Text variant="titleSmall" style={{ color: text }}>
              Details
            </Text>
            {!expanded && summary !== '' && (
              <Text
                variant="bodySmall"
                numberOfLines={2}
                ellipsizeMode="tail"
                style={{ color: subtle }}
                testID="vehicle-details-summary"
              >
                {summary}
              </Text>
            )}
          </View>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={subtle} />
        </View>
      </TouchableRipple>
      <ExpandingBox open={expanded}>
        <View style={styles.detailsBody} testID="vehicle-details-content">
          <InfoTile label="Year" value={vehicle.year > 0 ? String(vehicle.year) : undefined} />
          <InfoTile label="Make" value={vehicle.make} />
          <InfoTile label="Model" value={vehicle.model} />
          <InfoTile label="Trim" value={vehicle.trim} />
          <InfoTile label="Type" value={VehicleKind.label(vehicle.kind)} />
          <InfoTile label="Engine" value={vehicle.engine} />
          <InfoTile
            label="Transmission"
            value={vehicle.transmission && TransmissionType.label(vehicle.transmission)}
          />
          {motorcycle ? (
            <InfoTile
              label="Final drive"
              value={vehicle.finalDrive && FinalDrive.label(vehicle.finalDrive)}
            />
          ) : (
            <InfoTile
              label="Drivetrain"
              value={vehicle.drivetrain && Drivetrain.label(vehicle.drivetrain)}
            />
          )}
          <InfoTile label="VIN" value={vehicle.vin} />
          <InfoTile label="Current mileage" value={Formatters.mileage(vehicle.currentMileage)} />
          <InfoTile
            label="Purchase date"
            value={vehicle.purchaseDate && Formatters.date(vehicle.purchaseDate)}
          />
          {vehicle.modifications.length > 0 && (
            <>
              <Text variant="titleSmall" style={[styles.subheading, { color: text }]}>
                Modifications
              </Text>
              <View style={styles.chips}>
                {vehicle.modifications.map((m, i) => (
                  <View
                    key={`${i}-${m}`}
                    style={[styles.chip, { borderColor: ArgbColor.toCss(garage.borderColor) }]}
                  >
                    <Text variant="labelMedium" style={{ color: text }}>
                      {m}
                    </Text>
                  </View>
                ))}
              </View>
            </>
          )}
          {vehicle.notes !== undefined && vehicle.notes !== '' && (
            <>
              <Text variant="titleSmall" style={[styles.subheading, { color: text }]}>
                Notes
              </Text>
              <Text variant="bodyMedium" style={[styles.notes, { color: text }]}>
                {vehicle.notes}
              </Text>
            </>
          )}
        </View>
      </ExpandingBox>
    </GlassSurface>
  );
});

function InfoTile({ label, value }: { label: string; value: string | undefined }) {
  const garage = GarageTheme.of();
  // Undefined and the empty string are treated alike, since make and model can be empty while
  // other fields can be absent.
  const shown = value === undefined || value === '' ? 'Not set' : value;
  // The accessible flag joins label and value into one element, so a screen reader reads them
  // together. The test id contains the label as written, spaces included, as in
  // "vehicle-detail-Current mileage"; renaming a label changes that id.
  return (
    <View style={styles.tile} accessible testID={`vehicle-detail-${label}`}>
      <Text variant="bodyLarge" style={{ color: ArgbColor.toCss(garage.textOnGlass) }}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={{ color: ArgbColor.toCss(garage.subtleText) }}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * The photo and its placeholder share the 16:9 shape and the corner radius, so the list does not
 * jump when one replaces the other. On a screen 360 wide, the 16 of padding on either side leaves
 * 328, which gives a height of 184.5. Both figure tiles have flex 1 and so split their row evenly,
 * and their hidden overflow keeps the ripple inside the rounded corners. The text column of a link
 * row takes the free width, which pushes the count and the chevron to the far edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 24 },
  photo: { aspectRatio: 16 / 9, width: '100%', borderRadius: 22 },
  photoFrame: { width: '100%', borderRadius: 22 },
  photoCenter: { aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center', gap: 8 },
  metrics: { flexDirection: 'row', gap: 12, marginTop: 12, marginBottom: 14 },
  metric: { flex: 1 },
  metricTile: { borderRadius: 16, overflow: 'hidden', flexGrow: 1 },
  metricInner: { padding: 12, gap: 4 },
  metricValue: { fontWeight: '700' },
  centre: { alignItems: 'center' },
  selfCentre: { alignSelf: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  linkText: { flex: 1, gap: 2 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  countText: { fontWeight: '600' },
  detailsHeader: { paddingHorizontal: 12, paddingVertical: 12, borderRadius: 18 },
  detailsBody: { paddingHorizontal: 12, paddingBottom: 12 },
  // Laid out at its own height inside the clipping box, so it can be measured.
  tile: { paddingVertical: 8 },
  subheading: { marginTop: 12, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  notes: { marginBottom: 4 },
});
