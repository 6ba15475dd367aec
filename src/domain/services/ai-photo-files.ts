/** The few file operations that loading a photo for the assistant needs. */
export interface AiPhotoFiles {
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
}
