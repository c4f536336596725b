// Apart from the delivery, so that the start reads no more of the export than this.
import { Directory, Paths } from 'expo-file-system';

/** Where shared files wait in the app's cache until the next start. */
export const exportsFolder = () => new Directory(Paths.cache, 'exports');

/** At start: what an earlier export shared is surely read by now. */
export function clearOldExports(): void {
  try {
    const folder = exportsFolder();
    if (folder.exists) folder.delete();
  } catch {
    // Only the cache; the system clears it in time anyway.
  }
}
