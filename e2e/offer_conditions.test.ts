// The terms page and the how-to-use page in the real browser: the sandbox's HTML fragments drawn
// as text, links opened outside the module, and hostile fragments that run nothing.
import { beforeAll, describe, expect, it } from 'vitest';
import { sandboxAndBrowser } from './support/fixtures';
import { E2E_ORIGIN } from './support/ports';

/**
 * One browser page serves the tests below, so each of them loads its own address first and relies
 * on nothing the previous one left on screen.
 */
const session = sandboxAndBrowser();
/**
 * Texts of the dialogs the page has raised. Nothing empties the list between tests, so the check
 * for an empty list also covers whatever the earlier tests opened.
 */
const dialogs: string[] = [];

beforeAll(() => {
  session.b.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the answer to it. A dialog that
    // stayed open would block the page and hang the test instead of failing it on the recorded
    // text.
    void dialog.dismiss();
  });
});

/** Offer 1 of the seed: sold in shops and on line, so its how-to-use page has both sections. */
async function openOfferOne(): Promise<void> {
  await session.b.goto(`/bPDetailPage?${new URLSearchParams({ id: '1', name: 'Atelier Lumière' })}`);
  await session.b.page.getByRole('region', { name: "Conditions de l'offre" }).waitFor();
}

describe('terms page', () => {
  it("shows the offer's conditions, the fixed terms, and opens their links outside the module", async () => {
    await openOfferOne();
    await session.b.page.getByRole('button', { name: 'Voir les conditions' }).click();
    // Narrowed by the terms' own heading, so that another main element in the document, such as
    // the offer page's, is not taken for this page.
    const page = session.b.page
      .getByRole('main')
      .filter({ hasText: 'Conditions Générales de Vente de la section Bons Plans' });
    await page.waitFor();
    expect(await page.getByText(/Bons d'achat valables 12 mois/).textContent()).toContain('Atelier Lumière');
    // The tag name proves that the fragment's markup became a bold element and was not printed as
    // characters.
    expect(await page.getByText('Atelier Lumière', { exact: true }).evaluate((el) => el.tagName)).toBe('B');
    expect(await page.getByRole('listitem').count()).toBe(3);
    expect(await page.getByRole('link', { name: 'conditions générales de vente' }).getAttribute('href')).toBe(
      `${E2E_ORIGIN}/cgv/`,
    );
    const fixedLink = page.getByRole('link', { name: 'ce lien' });
    // The terms address of the test build's settings.
    expect(await fixedLink.getAttribute('href')).toMatch(new RegExp(`^${E2E_ORIGIN}/cgv/?$`));
    expect(await page.textContent()).toContain('Le débit est effectué au moment de la confirmation de votre commande.');
    await session.b.screenshot('terms_page');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = session.b.context.waitForEvent('page');
    await fixedLink.click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(new URL(outside.url()).pathname).toMatch(/^\/cgv\/?$/);
    await outside.close();
    // The module stays where it was.
    expect(new URL(session.b.page.url()).pathname).toBe('/conditionPage');
  });

  it('runs nothing from a fragment with a script, event handlers or a javascript: link', async () => {
    // Each script vector alerts a different word, so a failure names the one that ran. The style
    // element alerts nothing: it would hide the main element, which the visibility check at the
    // end catches.
    const hostile =
      '<p>Texte sûr</p><script>alert("script")</script>' +
      '<img src="x" onerror="alert(\'img\')"><svg onload="alert(\'svg\')"></svg>' +
      '<a href="javascript:alert(\'lien\')">piège</a><p onclick="alert(\'clic\')">clic</p>' +
      '<iframe src="javascript:alert(\'cadre\')"></iframe><style>main{display:none}</style>';
    await session.b.goto(`/conditionPage?${new URLSearchParams({ conditions: hostile })}`);
    await session.b.page.getByText('Texte sûr').waitFor();
    // A javascript: address and an onclick handler act only when clicked, so both texts are
    // clicked before the dialogs are checked.
    await session.b.page.getByText('piège').click();
    await session.b.page.getByText('clic', { exact: true }).click();
    // The absence of a dialog cannot be waited for. The pause leaves time for late handlers, such
    // as an image's error event.
    await session.b.page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    // An anchor without an href has no link role, so a count of zero means that the address is
    // gone while the text remains.
    expect(await session.b.page.getByRole('link', { name: 'piège' }).count()).toBe(0);
    // The block that holds the fragment: nothing but its text and paragraphs survived.
    const block = session.b.page.getByText('Texte sûr').locator('xpath=..');
    expect(await block.locator('script, img, svg, iframe, style, [onclick], [onerror], [onload]').count()).toBe(0);
    expect(await block.innerText()).toBe('Texte sûr\n\npiège\n\nclic');
    expect(await session.b.page.getByRole('main').isVisible()).toBe(true);
    await session.b.screenshot('terms_page_hostile');
  });
});

describe('how-to-use page', () => {
  it('shows a section per use with its paragraphs', async () => {
    await openOfferOne();
    await session.b.page.getByRole('button', { name: 'Suis les étapes ici' }).click();
    await session.b.page.getByRole('heading', { name: 'En ligne' }).waitFor();
    expect(await session.b.page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'En ligne',
      'En magasin',
    ]);
    await session.b.page.getByText(/Ajoute tes articles au panier sur le site de/).waitFor();
    await session.b.page.getByText(/présente le code en caisse/).waitFor();
    expect(new URL(session.b.page.url()).searchParams.get('ebonId')).toBe('1');
    await session.b.screenshot('how_to_use_page');
    await session.b.page.getByRole('button', { name: 'Retour' }).click();
    await session.b.page.getByRole('region', { name: "Conditions de l'offre" }).waitFor();
  });
});
