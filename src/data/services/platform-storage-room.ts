import { BrowserStorageRoom, type GarageStorageRoom } from './garage-storage-room';

/** The browser's records and photos share a quota that a big backup can fill. */
export function platformStorageRoom(): GarageStorageRoom {
  return new BrowserStorageRoom(globalThis.localStorage);
}
