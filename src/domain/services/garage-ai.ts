import type { QuorviClient } from '../../quorvi/src/quorvi-client';
import { QuorviDelta } from '../../quorvi/src/quorvi-events';
import { QuorviException } from '../../quorvi/src/quorvi-exception';
import type { QuorviKeyStore } from '../../quorvi/src/quorvi-key-store';
import {
  QuorviMessage,
  QuorviPart,
  quorviProviders,
  type QuorviCapability,
  type QuorviProvider,
} from '../../quorvi/src/quorvi-message';
import type { DiagnosticReportRepository } from '../repositories/diagnostic-report-repository';
import type { DiagnosticSnapshotRepository } from '../repositories/diagnostic-snapshot-repository';
import type { PreferencesRepository } from '../repositories/preferences-repository';
import type { VehicleRepository } from '../repositories/vehicle-repository';
import { AiSetupNeeded } from './ai-errors';
import { omitVins } from './omit-saved-vin';

export interface StreamReplyOptions {
  /** Use the provider's model for photos (the newest message carries one). */
  readonly vision?: boolean;
  /** Aborting ends the reply quietly and cancels the provider request. */
  readonly signal?: AbortSignal;
}

/** What a request may carry of the garage's VINs, read when it goes out. */
export interface AiVinRule {
  /** The owner lets VINs into AI requests. */
  readonly includeVin: boolean;
  /** Every VIN stored in the garage. */
  readonly vins: readonly (string | undefined)[];
}

/** The owner's VIN setting and every VIN of the garage's vehicles, snapshots and reports. */
export function storedVinRule(garage: {
  readonly vehicles: VehicleRepository;
  readonly diagnosticSnapshots: DiagnosticSnapshotRepository;
  readonly diagnosticReports: DiagnosticReportRepository;
  readonly preferences: PreferencesRepository;
}): AiVinRule {
  return {
    includeVin: garage.preferences.current.includeVinInAiRequests,
    vins: [
      ...garage.vehicles.snapshot().map((v) => v.vin),
      ...garage.diagnosticSnapshots.snapshot().map((s) => s.vin),
      ...garage.diagnosticReports.snapshot().map((r) => r.vin),
    ],
  };
}

/** The messages with every VIN of the set out of their texts; photos go as they are. */
export function omitVinsFromMessages(
  messages: readonly QuorviMessage[],
  vins: readonly (string | undefined)[],
): QuorviMessage[] {
  const text = (t: string | undefined) => (t === undefined ? undefined : omitVins(t, vins));
  return messages.map(
    (m) =>
      new QuorviMessage(m.role, {
        text: text(m.text),
        parts: m.parts?.map(
          (p) =>
            new QuorviPart({
              type: p.type,
              text: text(p.text),
              mimeType: p.mimeType,
              data: p.data,
            }),
        ),
      }),
  );
}

interface Credential {
  readonly apiKey: string;
  readonly provider: QuorviProvider;
}

/**
 * The one door through which the garage features ask an AI provider for a
 * reply. Keys and models are read from the store on every call, so a change
 * on the settings page applies to the next request; nothing is cached. Unless
 * the owner allows VINs, every VIN the garage holds leaves every request here,
 * whatever text a page put it in.
 */
export class GarageAi {
  constructor(
    readonly client: QuorviClient,
    readonly keyStore: QuorviKeyStore,
    private readonly _vinRule: () => AiVinRule = () => ({ includeVin: false, vins: [] }),
  ) {}

  async hasKey(): Promise<boolean> {
    return (await this._credential()) !== undefined;
  }

  /**
   * Streams the reply text piece by piece (no piece empty). Fails with
   * `AiSetupNeeded` when no key is stored, else with the provider's
   * `QuorviException`. Nothing is read or sent until iteration starts.
   */
  async *streamReply(
    messages: readonly QuorviMessage[],
    options: StreamReplyOptions = {},
  ): AsyncGenerator<string> {
    const credential = await this._credential();
    if (credential === undefined) throw new AiSetupNeeded();
    const capability: QuorviCapability = options.vision ? 'vision' : 'chat';
    const model = await this._model(credential.provider, capability);
    if (model === undefined) {
      throw new QuorviException('unknown', 'Choose a model in Settings under AI assistant.');
    }
    const rule = this._vinRule();
    const events = this.client.invokeStream({
      apiKey: credential.apiKey,
      capability,
      messages: rule.includeVin ? messages : omitVinsFromMessages(messages, rule.vins),
      model,
      provider: credential.provider,
      signal: options.signal,
    });
    for await (const event of events) {
      if (event instanceof QuorviDelta && event.text !== '') yield event.text;
    }
  }

  /** The first provider, in the fixed order, with a non-blank stored key. */
  private async _credential(): Promise<Credential | undefined> {
    for (const provider of quorviProviders) {
      const apiKey = (await this.keyStore.readKey(provider))?.trim();
      if (apiKey) return { apiKey, provider };
    }
    return undefined;
  }

  /** The stored model when the catalogue still lists it, else the provider's default. */
  private async _model(
    provider: QuorviProvider,
    capability: QuorviCapability,
  ): Promise<string | undefined> {
    const stored = await this.keyStore.readModel(provider, capability);
    const listed = this.client.models(capability, provider);
    if (stored !== undefined && listed.some((m) => m.id === stored)) return stored;
    if (listed.length > 0) return listed[0].id;
    if (capability === 'vision') return this._model(provider, 'chat');
    return undefined;
  }
}
