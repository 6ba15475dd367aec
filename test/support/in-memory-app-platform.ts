import type { AppBuildSettings } from '../../src/app/app-build-settings';
import type { AppPlatform } from '../../src/app/app-dependencies';
import type { PreferenceStore } from '../../src/data/local/preference-store';
import { noBackupExclusionChannel } from '../../src/data/services/backup-exclusion';
import { MemoryFileSystem } from '../../src/data/services/memory-file-system';
import type { PdfOutput } from '../../src/data/services/pdf-output';
import { InMemorySecureEntryBox } from '../../src/quorvi/src/in-memory-secure-entry-box';
import { openSecureQuorviKeyStore } from '../../src/quorvi/src/quorvi-key-store';
import { nodeCareRecordFonts } from './node-care-record-fonts';
import { nodeTcpSocketFactory } from './node-tcp-socket-factory';
import { ScriptedBleCentral } from './scripted-ble-central';
import { ScriptedClassicClient } from './scripted-classic-client';

export const testBuildSettings: AppBuildSettings = {
  feedback: { host: 'https://feedback.example.test', publicKey: 'id_test_key_alpha01' },
};

/** What a test platform recorded of the app's use of it. */
export interface InMemoryAppPlatform extends AppPlatform {
  readonly secureEntries: Map<string, string>;
  readonly printed: string[];
  readonly shared: string[];
}

/**
 * A platform of in-memory stores, scripted radios and no network, for
 * building the whole container under Node.
 */
export function inMemoryAppPlatform(
  store: PreferenceStore,
  options: { openAiKeyStore?: AppPlatform['openAiKeyStore'] } = {},
): InMemoryAppPlatform {
  const secureEntries = new Map<string, string>();
  const printed: string[] = [];
  const shared: string[] = [];
  const pdfOutput: PdfOutput = {
    printPdf: async (name) => void printed.push(name),
    sharePdf: async (name) => void shared.push(name),
  };
  return {
    secureEntries,
    printed,
    shared,
    openPreferenceStore: () => Promise.resolve(store),
    openAiKeyStore:
      options.openAiKeyStore ??
      (() =>
        openSecureQuorviKeyStore({
          current: new InMemorySecureEntryBox(secureEntries),
          older: new InMemorySecureEntryBox(),
        })),
    classicBluetooth: new ScriptedClassicClient(),
    bleCentral: new ScriptedBleCentral(),
    tcpSocketFactory: nodeTcpSocketFactory,
    fetch: () => Promise.reject(new TypeError('No network in tests.')),
    fileSystem: new MemoryFileSystem(),
    backupExclusionChannel: noBackupExclusionChannel,
    garageFileGateway: { pickText: async () => undefined, share: async () => undefined },
    imagePicker: { pickImage: async () => undefined },
    pdfOutput,
    careRecordFonts: nodeCareRecordFonts,
  };
}
