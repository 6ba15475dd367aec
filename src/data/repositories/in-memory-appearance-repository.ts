import { AppearanceSettings } from '../../domain/models/appearance-settings';
import type { AppearanceRepository } from '../../domain/repositories/appearance-repository';
import { InMemoryValueRepository } from './in-memory-value-repository';
import type { WriteBack } from './write-back';

export class InMemoryAppearanceRepository
  extends InMemoryValueRepository<AppearanceSettings>
  implements AppearanceRepository
{
  /** Without a stored value, the defaults of the "copper" preset. */
  constructor(initial: AppearanceSettings | undefined, onChanged: WriteBack<AppearanceSettings>) {
    super(initial ?? AppearanceSettings.defaults, onChanged);
  }
}
