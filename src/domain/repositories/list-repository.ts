/** What every list repository offers the backup: the whole kind, read and replaced. */
export interface ListRepository<T> {
  /** Every record of the kind, unfiltered, in store order. */
  snapshot(): readonly T[];
  replaceAll(list: Iterable<T>): Promise<void>;
}

/** Narrows a watch to one vehicle's records (exact text); all records when absent. */
export interface VehicleFilter {
  vehicleId?: string;
}

/** A kind whose records belong to a vehicle. */
export interface VehicleListRepository<T> extends ListRepository<T> {
  /**
   * Removes every record of the vehicle with one write, none when it has no
   * record; when the write fails the records stay, as stored.
   */
  deleteForVehicle(vehicleId: string): Promise<void>;
}
