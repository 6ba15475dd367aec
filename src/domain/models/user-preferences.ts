import { labelledEnumeration, type EnumMember } from './enumeration';
import { JsonRead, type JsonMap } from './json-read';

export const MarketRegion = labelledEnumeration(
  'MarketRegion',
  ['unitedStates', 'canada', 'unitedKingdom', 'europeanUnion', 'australia', 'other'],
  ['United States', 'Canada', 'United Kingdom', 'European Union', 'Australia', 'Other'],
);
export type MarketRegion = EnumMember<typeof MarketRegion>;

export interface UserPreferencesFields {
  region?: MarketRegion;
  includeVinInAiRequests?: boolean;
}

// Older versions stored the VIN choice under this key; it is still written so
// they read the same choice back from a backup.
const LEGACY_VIN_KEY = 'includeVinInDiagnosticAnalysis';

/** The owner's market region and whether AI requests may carry the VIN. */
export class UserPreferences {
  readonly region: MarketRegion;
  readonly includeVinInAiRequests: boolean;

  constructor(fields: UserPreferencesFields = {}) {
    this.region = fields.region ?? 'unitedStates';
    this.includeVinInAiRequests = fields.includeVinInAiRequests ?? false;
    Object.freeze(this);
  }

  /** United States, VIN sharing off. */
  static readonly defaults: UserPreferences = new UserPreferences();

  copyWith(changes: UserPreferencesFields = {}): UserPreferences {
    return new UserPreferences({
      region: changes.region ?? this.region,
      includeVinInAiRequests: changes.includeVinInAiRequests ?? this.includeVinInAiRequests,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      region: this.region,
      includeVinInAiRequests: this.includeVinInAiRequests,
      [LEGACY_VIN_KEY]: this.includeVinInAiRequests,
    };
  }

  /** Fails only on a "region" that is neither a text nor null. */
  static fromJson(json: JsonMap): UserPreferences {
    const regionName = JsonRead.optionalString(json, 'region');
    const vinFlag = JsonRead.has(json, 'includeVinInAiRequests')
      ? JsonRead.value(json, 'includeVinInAiRequests')
      : JsonRead.value(json, LEGACY_VIN_KEY);
    return new UserPreferences({
      region: MarketRegion.fromName(regionName) ?? 'unitedStates',
      includeVinInAiRequests: vinFlag === true,
    });
  }
}
