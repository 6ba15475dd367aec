/*
 * Shows what the connected vehicle reports about itself and offers to save its VIN on the stored
 * vehicle. Data flows one way: the controller's vehicle information becomes label and value rows,
 * first for the whole vehicle and then for each module. The VIN shown and the VIN offered for
 * saving are kept apart, so an odd one can still be read. Nothing is written here; the button
 * hands the VIN to the callback it was given.
 */
import { VinValidator } from '../../../core/utils/vin-validator';
import { GlassButton } from '../../../core/widgets/glass-button';
import { SectionHeader } from '../../../core/widgets/section-header';
import { obdEcuLabel } from '../../../domain/models/obd-trouble-code';
import type { ObdModuleInfo } from '../../../domain/models/obd-vehicle-information';
import type { Vehicle } from '../../../domain/models/vehicle';
import type { DiagnosticsController } from '../../../domain/services/diagnostics-controller';
import {
  LiveEmptyState,
  LiveInfoBlock,
  LiveLine,
  LiveLoadingNote,
  LiveTabPage,
  type LiveInfoRow,
} from './live-tab-parts';

/** The VIN the link reported: the vehicle information's, else the controller's. */
export function reportedVin(controller: DiagnosticsController): string | undefined {
  // Only a missing VIN falls through to the controller's; an empty string in the vehicle
  // information would still win.
  return controller.vehicleInformation.vin ?? controller.vin;
}

/**
 * The reported VIN in the form the vehicle keeps (trimmed, upper case) when the VIN
 * check accepts it as it stands; nothing for anything else, which is shown but not saved.
 */
export function savableVin(reported: string | undefined): string | undefined {
  if (reported === undefined) return undefined;
  const vin = reported.trim().toUpperCase();
  // Passing the check is not enough: normalize must also return the same string, so a VIN it would
  // alter is refused rather than saved in a changed form.
  return VinValidator.isValid(vin) && VinValidator.normalize(vin) === vin ? vin : undefined;
}

function moduleRows(module: ObdModuleInfo, reported: string | undefined): LiveInfoRow[] {
  const rows: LiveInfoRow[] = [];
  // A missing name and a blank one both become the empty string, so the tests below treat them
  // alike.
  const name = module.ecuName?.trim() ?? '';
  if (name !== '') rows.push({ label: 'ECU name', value: name });
  // A module's VIN gets a row only when it differs from the one already shown under
  // Identification.
  if (module.vin !== undefined && module.vin !== '' && module.vin !== reported) {
    rows.push({ label: 'VIN', value: module.vin });
  }
  for (const id of module.calibrationIds) rows.push({ label: 'Calibration', value: id });
  for (const cvn of module.cvns) rows.push({ label: 'Calibration check', value: cvn });
  // The VIN does not count here, so a module with nothing but a differing VIN gets both its VIN
  // row and this one.
  if (name === '' && module.calibrationIds.length === 0 && module.cvns.length === 0) {
    rows.push({ label: 'Details', value: 'No calibration or name was reported' });
  }
  return rows;
}

/** The Vehicle info tab: the reported VIN, its saving, and each module's identification. */
export function DiagnosticsVehicleTab({
  controller,
  vehicle,
  onSaveVin,
}: {
  controller: DiagnosticsController;
  vehicle: Vehicle | undefined;
  /**
   * Receives the trimmed, upper-case VIN from savableVin, not the text as reported. Without this
   * callback no save button appears.
   */
  onSaveVin?: (vin: string) => void;
}) {
  const info = controller.vehicleInformation;
  const reported = reportedVin(controller);
  // The loading note shows only while nothing at all is known; once a first value arrives, the
  // partial result replaces it.
  if (controller.readingVehicleInfo && info.isEmpty && reported === undefined) {
    return (
      <LiveTabPage testID="diagnostics-vehicle-tab">
        <LiveLoadingNote note="Reading vehicle information…" />
      </LiveTabPage>
    );
  }
  const saved = vehicle?.vin?.trim().toUpperCase() ?? '';
  // The test for an empty saved value keeps a vehicle without a VIN from counting as already
  // saved.
  const alreadySaved = saved !== '' && reported !== undefined && saved === reported.toUpperCase();
  const savable = savableVin(reported);
  const offered = onSaveVin !== undefined && savable !== undefined && !alreadySaved;
  const rows: LiveInfoRow[] = [{ label: 'VIN', value: reported ?? 'Not reported' }];
  if (info.obdStandard) rows.push({ label: 'Standard', value: info.obdStandard });
  if (info.fuelType) rows.push({ label: 'Fuel', value: info.fuelType });
  if (info.fuelSystem) rows.push({ label: 'Fuel system', value: info.fuelSystem });
  // The index in each module's key keeps modules with the same address apart: two with an empty
  // one get "-0" and "-1".
  return (
    <LiveTabPage testID="diagnostics-vehicle-tab">
      <SectionHeader title="Identification" />
      <LiveInfoBlock rows={rows} testID="vehicle-identification" />
      {alreadySaved && <LiveLine>This VIN is already saved on the vehicle.</LiveLine>}
      {offered && (
        <GlassButton
          icon="content-save-outline"
          label={saved !== '' ? 'Replace the saved VIN' : 'Save VIN to this vehicle'}
          expand
          onPressed={() => onSaveVin(savable)}
          testID="vehicle-save-vin"
        />
      )}
      {info.modules.length === 0 ? (
        <LiveEmptyState
          icon="car"
          title="No module information"
          message="Mode 09 was requested. This vehicle did not report a VIN, calibration, or ECU name."
        />
      ) : (
        info.modules.map((m, i) => (
          <LiveSection key={`${m.ecu}-${i}`} title={m.ecu === '' ? 'Module' : obdEcuLabel(m.ecu)}>
            <LiveInfoBlock rows={moduleRows(m, reported)} />
          </LiveSection>
        ))
      )}
    </LiveTabPage>
  );
}

function LiveSection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <>
      <SectionHeader title={title} />
      {children}
    </>
  );
}
