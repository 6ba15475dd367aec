import { requireOptionalNativeModule } from 'expo';

/** The name the iOS module registers under. */
export const wendrelBackupModuleName = 'com.tenrik.wendrel/backup';

/** The app's own iOS module (ios/WendrelBackupModule.swift). */
export interface WendrelBackupModule {
  /** Marks a folder, made when missing, as excluded from backup; fails when it cannot. */
  excludeFromBackup(path: string): Promise<boolean>;
}

/** The module, or null in a build that lacks it (and on every other platform). */
export function wendrelBackupModule(): WendrelBackupModule | null {
  return requireOptionalNativeModule<WendrelBackupModule>(wendrelBackupModuleName);
}
