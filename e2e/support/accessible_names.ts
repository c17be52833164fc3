// The accessible names of the controls a user can reach on the shown screen, computed by axe-core
// (which TestBrowser.axe() has put in the page), and the ones that are missing or in English.
import type { Locator, Page } from 'playwright-core';

export interface NamedControl {
  role: string;
  name: string;
}

// Words that give an English name away; none of them is a French word a screen would use.
const ENGLISH =
  /\b(close|submit|back|next|previous|search|loading|cancel|clear|delete|remove|add|send|save|open|toggle|increase|decrease|button|icon|untitled|show|hide|more|less|done|continue|share|download|menu item)\b/i;

/** Every reachable control of the page (covered pages left out) with its accessible name. */
export async function reachableControls(page: Page): Promise<NamedControl[]> {
  return page.evaluate(() => {
    type Axe = {
      setup(node: Node): void;
      teardown(): void;
      commons: { text: { accessibleText(el: Element): string }; aria: { getRole(el: Element): string | null } };
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], ' +
      '[role="slider"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="option"], ' +
      '[tabindex]:not([tabindex="-1"])';
    axe.setup(document);
    try {
      return Array.from(document.querySelectorAll(selector))
        .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null && el.checkVisibility())
        .map((el) => ({
          role: axe.commons.aria.getRole(el) ?? el.localName,
          name: axe.commons.text.accessibleText(el).trim(),
        }));
    } finally {
      axe.teardown();
    }
  });
}

/** Controls without a name, or named in English. */
export function badlyNamed(controls: readonly NamedControl[]): NamedControl[] {
  return controls.filter((c) => c.name === '' || ENGLISH.test(c.name));
}

/** The names of the buttons inside a region, in order, as assistive technology reads them. */
export async function buttonNamesIn(region: Locator): Promise<string[]> {
  const tree = await region.ariaSnapshot();
  return [...tree.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
}
