import Constants from 'expo-constants';

import { platformFetch } from '../core/utils/http-fetch';
import { openPreferenceStore } from '../data/local/open-preference-store';
import { bundledCareRecordFonts } from '../data/services/bundled-care-record-fonts';
import { expoSystemImagePicker } from '../data/services/expo-system-image-picker';
import { createPlatformBleCentral } from '../data/services/obd/platform-ble-central';
import { createPlatformClassicBluetoothClient } from '../data/services/obd/platform-classic-bluetooth-client';
import type { TcpSocketFactory } from '../data/services/obd/tcp-client-socket';
import { platformTcpSocketFactory } from '../data/services/obd/tcp-socket-factory';
import { platformPdfOutput } from '../data/services/pdf-output';
import { platformBackupExclusionChannel } from '../data/services/platform-backup-exclusion-channel';
import { createPlatformFileSystem } from '../data/services/platform-file-system';
import { createPlatformGarageFileGateway } from '../data/services/platform-garage-file-gateway';
import { platformStorageRoom } from '../data/services/platform-storage-room';
import { openSecureQuorviKeyStore } from '../quorvi/src/quorvi-key-store';
import { appBuildSettingsFromExtra, type AppBuildSettings } from './app-build-settings';
import type { AppPlatform } from './app-dependencies';

/** The facilities of the device the app runs on; Metro picks each module's platform file. */
export function deviceAppPlatform(): AppPlatform {
  return {
    openPreferenceStore,
    openAiKeyStore: () => openSecureQuorviKeyStore(),
    classicBluetooth: createPlatformClassicBluetoothClient(),
    bleCentral: createPlatformBleCentral(),
    tcpSocketFactory: readerSocketFactory(),
    fetch: platformFetch,
    fileSystem: createPlatformFileSystem(),
    backupExclusionChannel: platformBackupExclusionChannel,
    garageFileGateway: createPlatformGarageFileGateway(),
    storageRoom: platformStorageRoom(),
    imagePicker: expoSystemImagePicker,
    pdfOutput: platformPdfOutput,
    careRecordFonts: bundledCareRecordFonts,
  };
}

/**
 * The browser suite's build (EXPO_PUBLIC_TEST_BUILD=1) answers Wi-Fi readers from an
 * emulated adapter. Expo inlines the value, so the shipped build drops this branch and
 * the emulator with it; the comparison must stay written out in place for that.
 */
function readerSocketFactory(): TcpSocketFactory | undefined {
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1') {
    type Link = typeof import('../data/services/obd/test-build-reader-link');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const link = require('../data/services/obd/test-build-reader-link') as Link;
    const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
    return link.testBuildReaderSocketFactory(search) ?? platformTcpSocketFactory;
  }
  return platformTcpSocketFactory;
}

/** The build's settings, from `expo.extra` in app.json. */
export function deviceBuildSettings(): AppBuildSettings {
  return appBuildSettingsFromExtra(Constants.expoConfig?.extra);
}
