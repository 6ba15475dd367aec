import { uncountedStorageRoom, type GarageStorageRoom } from './garage-storage-room';

/** The phone's storage is not counted ahead: a full disk fails the write itself. */
export function platformStorageRoom(): GarageStorageRoom {
  return uncountedStorageRoom;
}
