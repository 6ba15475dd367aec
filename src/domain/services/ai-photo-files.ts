/** The few file operations that loading a photo for the assistant needs. */
export interface AiPhotoFiles {
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The image type the file itself declares, where it declares one (a photo
   * picked in a browser has no file name to tell it by).
   */
  mimeType?(path: string): Promise<string | undefined>;
}
