// The billing form in a real browser: the server's field errors under their fields, a save
// refused until each flagged field was focused, and one save per double tap.
import { describe, expect, it } from 'vitest';
import { sandboxAndBrowser } from './support/fixtures';
import { E2E_ORIGIN } from './support/ports';
import { billingPathForNewOrder, recordRequests, type SeenRequest, slowDown } from './support/purchase_steps';

const session = sandboxAndBrowser({ browserPerTest: true });

/**
 * The method matters: the form may also read from this address, and only writes are to be counted.
 */
const saves = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url === `${E2E_ORIGIN}/api/users/me/billing` && r.method === 'PUT');
/**
 * Without `exact`, names match by substring and ignore case, so "Nom" would also find "Prénom".
 */
const field = (label: string) => session.b.page.getByRole('textbox', { name: label, exact: true });
const saveButton = () => session.b.page.getByRole('button', { name: 'Valider et continuer' });

/** The message the field is described by, or null. */
async function messageUnder(label: string): Promise<string | null> {
  // The message is found through the link a screen reader follows, so text that is merely
  // displayed near the field doesn't count. The quoted attribute selector accepts ids that "#id"
  // would not, such as ones with colons.
  const id = await field(label).getAttribute('aria-describedby');
  return id === null ? null : session.b.page.locator(`[id="${id}"]`).textContent();
}

async function openBilling(): Promise<void> {
  await session.b.goto(await billingPathForNewOrder(session.env));
  // A filled first name shows that the stored details have arrived; typing earlier could be
  // overwritten by them.
  await expect.poll(() => field('Prénom').inputValue()).not.toBe('');
}

describe('billing form', () => {
  it('shows the refused fields under their fields and saves again only once each was focused', async () => {
    const seen = recordRequests(session.b.page);
    await openBilling();
    await expect.poll(() => session.b.page.evaluate(() => document.activeElement?.id)).toBe('billing-firstName');

    // Two fields are made wrong at once, three digits for the postal code and an incomplete phone
    // number, so that they can be corrected one at a time below.
    await field('Code postal').fill('750');
    await field('Numéro').fill('05 12');
    await saveButton().click();
    await session.b.page.getByText('Les champs ne sont pas correctement remplis.', { exact: false }).waitFor();
    await expect.poll(() => messageUnder('Numéro')).toMatch(/mobile/);
    expect(await messageUnder('Code postal')).toMatch(/5 chiffres/);
    expect(await messageUnder('Ville')).toBeNull();
    expect(await field('Numéro').getAttribute('aria-invalid')).toBe('true');
    await session.b.page.waitForTimeout(400); // the banner slides in
    await session.b.screenshot('billing_field_errors');
    expect(await session.b.axe()).toEqual([]);

    // No flagged field has been visited since the refusal, so this press must send nothing. The
    // count further down covers it together with the press made after only the phone number is
    // corrected.
    await saveButton().click();
    await field('Numéro').click();
    await field('Numéro').fill('06 12 34 56 78');
    // Correcting one field clears its own message and leaves the other's in place.
    expect(await messageUnder('Numéro')).toBeNull();
    expect(await messageUnder('Code postal')).toMatch(/5 chiffres/);
    await saveButton().click();
    expect(saves(seen)).toHaveLength(1);

    // Filling focuses the field, which was the last one still holding back the save.
    await field('Code postal').fill('75011');
    await saveButton().click();
    await session.b.page.getByRole('heading', { name: 'RÉCAPITULATIF' }).waitFor();
    expect(saves(seen)).toHaveLength(2);
    // The second save carries the phone number without the spaces typed into it.
    expect(JSON.parse(saves(seen)[1]!.body)).toMatchObject({ postalCode: '75011', phone: '0612345678', country: 'FR' });
  });

  it('keeps only digits in the postal code, and digits and "+" in the phone number', async () => {
    await openBilling();
    await field('Code postal').fill('');
    // Keys are sent one by one so that the filter meets each character: "75a0-1 1" loses "a", "-"
    // and the space, leaving "75011".
    await field('Code postal').pressSequentially('75a0-1 1');
    await field('Numéro').fill('');
    await field('Numéro').pressSequentially('+33 6x12');
    expect(await field('Code postal').inputValue()).toBe('75011');
    expect(await field('Numéro').inputValue()).toBe('+33612');
  });

  // Rewriting an input's value normally throws the caret to the end, so refused characters must
  // not count in its position. For "x0y" typed at 2 in "7511", "x" leaves the caret at 2, "0"
  // gives "75011" with the caret at 3, and "y" changes nothing.
  it.each([
    // field, text, caret, keys typed there, text after, caret after
    ['Code postal', '7511', 2, '0', '75011', 3],
    ['Code postal', '7511', 2, 'x', '7511', 2],
    ['Code postal', '7511', 2, 'x0y', '75011', 3],
    ['Code postal', '7511', 0, '-', '7511', 0],
    ['Numéro', '0612345678', 1, ' 7', '07612345678', 2],
    ['Numéro', '612345678', 0, '+33', '+33612345678', 3],
  ])(
    'in "%s" holding %s, typing at %i keeps the caret where the user typed',
    async (label, text, caret, keys, after, caretAfter) => {
      await openBilling();
      await field(label).fill(text);
      await field(label).evaluate((el, at) => (el as HTMLInputElement).setSelectionRange(at, at), caret);
      await field(label).pressSequentially(keys);
      expect(await field(label).inputValue()).toBe(after);
      expect(
        await field(label).evaluate((el) => [
          (el as HTMLInputElement).selectionStart,
          (el as HTMLInputElement).selectionEnd,
        ]),
      ).toEqual([caretAfter, caretAfter]);
    },
  );

  it('a double tap on the save button sends one save', async () => {
    const seen = recordRequests(session.b.page);
    // The delay keeps the first save pending when the second click lands; a quick answer could
    // move the page on and hide a repeated save.
    await slowDown(session.b.page, '/api/users/me/billing', 'PUT', 800);
    await openBilling();
    await saveButton().dblclick();
    await session.b.page.getByRole('heading', { name: 'RÉCAPITULATIF' }).waitFor();
    expect(saves(seen)).toHaveLength(1);
  });
});
