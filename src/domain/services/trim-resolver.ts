import type { TrimCatalog } from '../models/trim-catalog';
import type { TrimQuery } from '../models/trim-query';

/** Where the trim names offered after a VIN lookup come from. */
export interface TrimResolver {
  /** The trims for the query; a source that cannot be reached adds nothing. */
  resolve(query: TrimQuery): Promise<TrimCatalog>;
}
