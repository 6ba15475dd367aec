import { useEffect, useState } from 'react';
import { combineLatest } from 'rxjs';

import type { AppDependencies } from '../../../app/app-dependencies';
import { useDependencies } from '../../../app/dependencies-scope';
import { FuelEconomy } from '../../../core/utils/fuel-economy';
import { OilLifeCalculator } from '../../../core/utils/oil-life-calculator';
import { FactoryServiceCatalog } from '../../../domain/models/factory-service-catalog';
import type { FuelRecord } from '../../../domain/models/fuel-record';
import type { Inspection } from '../../../domain/models/inspection';
import type { MaintenanceRecord } from '../../../domain/models/maintenance-record';
import type { MaintenanceTask } from '../../../domain/models/maintenance-task';
import type { OilLife } from '../../../domain/models/oil-life';
import type { Vehicle } from '../../../domain/models/vehicle';

/** What a vehicle's profile shows: the vehicle and the figures of its records. */
export interface VehicleProfileData {
  readonly vehicle: Vehicle;
  readonly oil: OilLife;
  readonly mpg: number | undefined;
  readonly openInspections: number;
  readonly dueTasks: number;
}

/** Every list of the garage the profile reads, whole and in store order. */
export interface GarageLists {
  readonly vehicles: readonly Vehicle[];
  readonly fuel: readonly FuelRecord[];
  readonly records: readonly MaintenanceRecord[];
  readonly inspections: readonly Inspection[];
  readonly tasks: readonly MaintenanceTask[];
}

/** The last result of `derive`, kept while its inputs are the same lists. */
function lastOf<A extends readonly unknown[], R>(derive: (...args: A) => R): (...args: A) => R {
  let inputs: A | undefined;
  let result: R;
  return (...args) => {
    if (inputs === undefined || args.some((a, i) => !Object.is(a, inputs![i]))) {
      result = derive(...args);
      inputs = args;
    }
    return result;
  };
}

/**
 * Works one vehicle's profile out of the garage's lists. A figure is worked out again
 * only when a list it reads is a new one, and the previous result is handed back
 * while nothing the page shows has changed, so the page renders only for a change.
 * Undefined while the vehicle is not in the garage.
 */
export function vehicleProfileDeriver(
  vehicleId: string,
): (lists: GarageLists) => VehicleProfileData | undefined {
  const mine = <T extends { readonly vehicleId: string }>(list: readonly T[]) =>
    list.filter((r) => r.vehicleId === vehicleId);
  const vehicleOf = lastOf((vehicles: readonly Vehicle[]) =>
    vehicles.find((v) => v.id === vehicleId),
  );
  const mpgOf = lastOf((fuel: readonly FuelRecord[]) => FuelEconomy.averageMpg(mine(fuel)));
  const oilOf = lastOf((records: readonly MaintenanceRecord[], vehicle: Vehicle) =>
    OilLifeCalculator.calculate(mine(records), FactoryServiceCatalog.forVehicle(vehicle), vehicle),
  );
  const openOf = lastOf(
    (inspections: readonly Inspection[]) =>
      mine(inspections).filter((i) => i.status !== 'completed').length,
  );
  const dueOf = lastOf(
    (tasks: readonly MaintenanceTask[]) => mine(tasks).filter((t) => t.status === 'due').length,
  );
  let last: VehicleProfileData | undefined;
  return (lists) => {
    const vehicle = vehicleOf(lists.vehicles);
    if (vehicle === undefined) return (last = undefined);
    const next: VehicleProfileData = {
      vehicle,
      oil: oilOf(lists.records, vehicle),
      mpg: mpgOf(lists.fuel),
      openInspections: openOf(lists.inspections),
      dueTasks: dueOf(lists.tasks),
    };
    if (last !== undefined && sameProfile(last, next)) return last;
    return (last = next);
  };
}

function sameProfile(a: VehicleProfileData, b: VehicleProfileData): boolean {
  return (
    a.vehicle === b.vehicle &&
    a.oil.milesRemaining === b.oil.milesRemaining &&
    a.oil.isEstimate === b.oil.isEstimate &&
    Object.is(a.mpg, b.mpg) &&
    a.openInspections === b.openInspections &&
    a.dueTasks === b.dueTasks
  );
}

type Repositories = Pick<
  AppDependencies,
  'vehicles' | 'fuelRecords' | 'maintenanceRecords' | 'inspections' | 'maintenanceTasks'
>;

function storedLists(deps: Repositories): GarageLists {
  return {
    vehicles: deps.vehicles.snapshot(),
    fuel: deps.fuelRecords.snapshot(),
    records: deps.maintenanceRecords.snapshot(),
    inspections: deps.inspections.snapshot(),
    tasks: deps.maintenanceTasks.snapshot(),
  };
}

/**
 * One vehicle's profile, from the lists as stored when the page opens (so its first
 * frame is the whole page), then after every change, through one subscription.
 */
export function useVehicleProfile(vehicleId: string): VehicleProfileData | undefined {
  const deps = useDependencies();
  const [state, setState] = useState(() => {
    const derive = vehicleProfileDeriver(vehicleId);
    return { deps, vehicleId, derive, data: derive(storedLists(deps)) };
  });
  let current = state;
  if (state.deps !== deps || state.vehicleId !== vehicleId) {
    const derive = vehicleProfileDeriver(vehicleId);
    current = { deps, vehicleId, derive, data: derive(storedLists(deps)) };
    setState(current);
  }
  const { derive } = current;
  useEffect(() => {
    const subscription = combineLatest({
      vehicles: deps.vehicles.watchVehicles(),
      fuel: deps.fuelRecords.watchRecords(),
      records: deps.maintenanceRecords.watchRecords(),
      inspections: deps.inspections.watchInspections(),
      tasks: deps.maintenanceTasks.watchTasks(),
    }).subscribe({
      next: (lists) => {
        const data = derive(lists);
        setState((s) => (s.derive !== derive || s.data === data ? s : { ...s, data }));
      },
      error: (error: unknown) => console.error('A watched list failed:', error),
    });
    return () => subscription.unsubscribe();
  }, [deps, derive]);
  return current.data;
}
