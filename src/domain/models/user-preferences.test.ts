/** @jest-environment node */
import { MarketRegion, UserPreferences } from './user-preferences';

describe('UserPreferences', () => {
  it('defaults to the United States without VIN sharing', () => {
    expect(UserPreferences.defaults).toEqual(
      new UserPreferences({ region: 'unitedStates', includeVinInAiRequests: false }),
    );
    expect(UserPreferences.fromJson({})).toEqual(UserPreferences.defaults);
  });

  it('writes the VIN choice under both keys and reads it back', () => {
    const prefs = new UserPreferences({ region: 'australia', includeVinInAiRequests: true });
    const json = prefs.toJson();
    expect(json).toEqual({
      region: 'australia',
      includeVinInAiRequests: true,
      includeVinInDiagnosticAnalysis: true,
    });
    expect(UserPreferences.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(prefs);
  });

  it.each<[string, Record<string, unknown>, MarketRegion, boolean]>([
    ['a known region', { region: 'canada' }, 'canada', false],
    ['a capitalised region', { region: 'Canada' }, 'unitedStates', false],
    ['a null region', { region: null }, 'unitedStates', false],
    ['only the older VIN key', { includeVinInDiagnosticAnalysis: true }, 'unitedStates', true],
    [
      'a null current VIN key beside the older one',
      { includeVinInAiRequests: null, includeVinInDiagnosticAnalysis: true },
      'unitedStates',
      false,
    ],
    [
      'the current VIN key over the older one',
      { includeVinInAiRequests: true, includeVinInDiagnosticAnalysis: false },
      'unitedStates',
      true,
    ],
    ['a VIN flag given as text', { includeVinInAiRequests: 'true' }, 'unitedStates', false],
    ['a VIN flag given as 1', { includeVinInAiRequests: 1 }, 'unitedStates', false],
  ])('reads %s', (_, json, region, vin) => {
    const prefs = UserPreferences.fromJson(json);
    expect([prefs.region, prefs.includeVinInAiRequests]).toEqual([region, vin]);
  });

  it.each([[1], [true], [['canada']]])('fails on a region of %p', (region) => {
    expect(() => UserPreferences.fromJson({ region })).toThrow(TypeError);
  });

  it('copyWith keeps what is not given', () => {
    const prefs = UserPreferences.defaults.copyWith({ region: 'unitedKingdom' });
    expect(prefs.copyWith({ includeVinInAiRequests: true })).toEqual(
      new UserPreferences({ region: 'unitedKingdom', includeVinInAiRequests: true }),
    );
  });

  it('labels the regions by position', () => {
    expect(MarketRegion.values.map(MarketRegion.label)).toEqual([
      'United States',
      'Canada',
      'United Kingdom',
      'European Union',
      'Australia',
      'Other',
    ]);
    expect(MarketRegion.textOf('europeanUnion')).toBe('MarketRegion.europeanUnion');
  });
});
