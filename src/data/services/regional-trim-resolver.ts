import { TrimTokenParser } from '../../core/utils/trim-token-parser';
import { isJsonMap } from '../../domain/models/json-read';
import { TrimCatalog, TrimOption } from '../../domain/models/trim-catalog';
import type { TrimQuery } from '../../domain/models/trim-query';
import type { Drivetrain } from '../../domain/models/vehicle';
import type { TrimResolver } from '../../domain/services/trim-resolver';
import type { HttpJsonClient } from './http-json-client';
import { VPIC_BASE_URL } from './nhtsa-vin-decoder';

export const EPA_BASE_URL = 'https://www.fueleconomy.gov';

const FOUR_WHEELS = ['awd', '4wd', '4x4', '4-wheel'];
const TWO_WHEELS = ['2wd', 'fwd', 'rwd', '4x2'];

/** Whether a menu text can describe a vehicle with the decoded drivetrain. */
function drivetrainCompatible(text: string, drivetrain: Drivetrain | undefined): boolean {
  if (drivetrain === undefined) return true;
  const lower = text.toLowerCase();
  const four = FOUR_WHEELS.some((w) => lower.includes(w));
  const two = TWO_WHEELS.some((w) => lower.includes(w));
  if (!four && !two) return true;
  return drivetrain === 'awd' || drivetrain === 'fourWd' ? four : two;
}

/** "WRX", "WRX STI" and "WRX-STI" are the model WRX; "WRXS" is not. */
function matchesModel(text: string, model: string): boolean {
  const t = text.toLowerCase().trim();
  const m = model.toLowerCase().trim();
  return t === m || t.startsWith(`${m} `) || t.startsWith(`${m}-`);
}

function query(params: readonly [string, string][]): string {
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function epaMenuTexts(json: unknown): string[] {
  if (!isJsonMap(json)) return [];
  const items = json['menuItem'];
  const list = Array.isArray(items) ? items : isJsonMap(items) ? [items] : [];
  return list.flatMap((item) =>
    isJsonMap(item) && typeof item['text'] === 'string' ? [item['text']] : [],
  );
}

/** The "Model" value of each Canadian specs entry that has one. */
function canadianModelNames(json: unknown): string[] {
  if (!isJsonMap(json) || !Array.isArray(json['Results'])) return [];
  const names: string[] = [];
  for (const entry of json['Results']) {
    if (!isJsonMap(entry) || !Array.isArray(entry['Specs'])) continue;
    const modelItem = entry['Specs'].find((s) => isJsonMap(s) && s['Name'] === 'Model');
    const value = isJsonMap(modelItem) ? modelItem['Value'] : undefined;
    if (typeof value === 'string') names.push(value);
  }
  return names;
}

/**
 * Trims from the EPA model menu and the vPIC Canadian specifications, for
 * owners in the United States and Canada. A source that fails adds nothing.
 */
export class RegionalTrimResolver implements TrimResolver {
  private readonly epaBaseUrl: string;
  private readonly vpicBaseUrl: string;

  constructor(
    private readonly client: Pick<HttpJsonClient, 'get'>,
    options: { epaBaseUrl?: string; vpicBaseUrl?: string } = {},
  ) {
    this.epaBaseUrl = (options.epaBaseUrl ?? EPA_BASE_URL).replace(/\/+$/, '');
    this.vpicBaseUrl = (options.vpicBaseUrl ?? VPIC_BASE_URL).replace(/\/+$/, '');
  }

  async resolve(trimQuery: TrimQuery): Promise<TrimCatalog> {
    const { region, year, make, model, drivetrain } = trimQuery;
    if (!trimQuery.canSearch || (region !== 'unitedStates' && region !== 'canada'))
      return TrimCatalog.empty;
    const y = year!;
    const m = make!;
    const d = model!;

    const names = new Set<string>();
    const add = (texts: string[]) => {
      for (const text of texts) {
        if (!drivetrainCompatible(text, drivetrain)) continue;
        for (const name of TrimTokenParser.parse(m, d, text)) names.add(name);
      }
    };

    try {
      const json = await this.client.get(
        `${this.epaBaseUrl}/ws/rest/vehicle/menu/model?${query([
          ['year', String(y)],
          ['make', m],
        ])}`,
      );
      add(epaMenuTexts(json).filter((text) => matchesModel(text, d)));
    } catch {
      // The other source is still asked.
    }

    try {
      const json = await this.client.get(
        `${this.vpicBaseUrl}/api/vehicles/GetCanadianVehicleSpecifications/?${query([
          ['year', String(y)],
          ['make', m],
          ['model', d],
          ['format', 'json'],
        ])}`,
      );
      add(canadianModelNames(json));
    } catch {
      // Nothing from this source.
    }

    const options = [...names]
      .map((name) => new TrimOption(name))
      .sort((a, b) => {
        const x = a.name.toLowerCase();
        const z = b.name.toLowerCase();
        return x < z ? -1 : x > z ? 1 : 0;
      });
    return new TrimCatalog(options);
  }
}
