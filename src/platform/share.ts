// The share sheet. Browsers that can share files (Web Share API level 2) open the system sheet;
// the others get the file as a download. Failures go to the debug log only.
import { debugLog } from './debug_log';

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'failed';

/** How long the download address stays valid after the click started the download. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function canShareFiles(files: File[]): boolean {
  if (typeof navigator === 'undefined') return false;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files });
  } catch {
    return false;
  }
}

/** Offers one file through a temporary download link. */
export function downloadFile(file: File): boolean {
  try {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return true;
  } catch (error) {
    debugLog('share: download failed', error);
    return false;
  }
}

/** Opens the share sheet with these files; falls back to downloading them. */
export async function shareFiles(files: File[]): Promise<ShareOutcome> {
  if (files.length === 0) return 'failed';
  if (canShareFiles(files)) {
    try {
      await navigator.share({ files });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        debugLog('share: closed by the user');
        return 'cancelled';
      }
      // e.g. NotAllowedError when the tap's activation ran out while the picture was made.
      debugLog('share: sheet failed, downloading instead', error);
    }
  }
  return files.every((file) => downloadFile(file)) ? 'downloaded' : 'failed';
}
