import type { UserPreferences } from '../models/user-preferences';
import type { ValueRepository } from './value-repository';

export type PreferencesRepository = ValueRepository<UserPreferences>;
