/** The folder in the documents folder that holds the phone's preference store (MMKV's own). */
export const preferenceStoreFolderName = 'mmkv';
