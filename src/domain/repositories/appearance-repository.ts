import type { AppearanceSettings } from '../models/appearance-settings';
import type { ValueRepository } from './value-repository';

export type AppearanceRepository = ValueRepository<AppearanceSettings>;
