import { UserPreferences } from '../../domain/models/user-preferences';
import type { PreferencesRepository } from '../../domain/repositories/preferences-repository';
import { InMemoryValueRepository } from './in-memory-value-repository';
import type { WriteBack } from './write-back';

export class InMemoryPreferencesRepository
  extends InMemoryValueRepository<UserPreferences>
  implements PreferencesRepository
{
  /** Without a stored value: United States, VIN sharing off. */
  constructor(initial: UserPreferences | undefined, onChanged: WriteBack<UserPreferences>) {
    super(initial ?? UserPreferences.defaults, onChanged);
  }
}
