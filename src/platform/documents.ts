// The app's documents folder: the browser's Origin Private File System, private to the app's
// origin and kept across visits. Failures are written to the debug log and yield null.
import { debugLog } from './debug_log';

/** A plain file name: no folder part, no "." or "..". */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

async function documentsFolder(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('no private file system in this browser');
  }
  return storage.getDirectory();
}

/** Writes `data` into the documents folder under `name` (replacing a file of that name) and
 *  returns the written file, or null when it could not be written. */
export async function writeDocument(name: string, data: Blob): Promise<File | null> {
  if (!isPlainName(name)) {
    debugLog('documents: refused file name', JSON.stringify(name));
    return null;
  }
  try {
    const folder = await documentsFolder();
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    const file = await handle.getFile();
    // Share sheets pick the app by type; keep the one the picture was made with.
    return file.type === '' && data.type !== '' ? new File([file], name, { type: data.type }) : file;
  } catch (error) {
    debugLog('documents: write failed', name, error);
    return null;
  }
}

/** Reads a file of the documents folder, or null when it is not there. */
export async function readDocument(name: string): Promise<File | null> {
  if (!isPlainName(name)) return null;
  try {
    const folder = await documentsFolder();
    const handle = await folder.getFileHandle(name);
    return await handle.getFile();
  } catch (error) {
    debugLog('documents: read failed', name, error);
    return null;
  }
}
