// Opening an address outside the module, from a screen: the pages that show links (an order's
// documents, the terms) use it, so its code loads with them.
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
