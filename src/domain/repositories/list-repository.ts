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
