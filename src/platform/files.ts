/** A file on the device: its path, and a way to read its bytes. */
export interface LocalFile {
  path: string;
  /** The name the student's file had where it was picked (a device's path may not hold it). */
  name?: string;
  read(): Promise<Blob>;
}

/** A file the browser already holds in memory (picked, recorded or made by the app). */
export function blobFile(path: string, blob: Blob): LocalFile {
  return { path, read: async () => blob };
}
