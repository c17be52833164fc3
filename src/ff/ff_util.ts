// Small helpers the screens use everywhere.
import { openUrl } from '../platform/url_launcher';

/** Opens the address outside the module; fails with "Could not launch <url>: <reason>". */
export async function launchURL(url: string): Promise<void> {
  try {
    await openUrl(new URL(url));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${url}: ${reason}`);
  }
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
