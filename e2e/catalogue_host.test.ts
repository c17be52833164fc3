// The catalogue screens run by the host simulator (module mode): taps that ask the host to open a
// screen, with the exact values and positions the host places in the module's start arguments,
// the screens the host then opens, and the host's own messages to the home page.
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxAndBrowser, sandboxApi } from './support/fixtures';

const session = sandboxAndBrowser();

interface HostMessage {
  method: string;
  arguments: unknown;
}

/**
 * A type declaration only: it lets the callbacks that run inside the host page read
 * window.hostMessages, and creates nothing at run time.
 */
declare global {
  interface Window {
    hostMessages: HostMessage[];
  }
}

/** A picture of the module's screen alone, as the phone shows it. */
async function screenshotModule(name: string): Promise<void> {
  await session.b.page.getByTitle('Module Bons Plans').screenshot({ path: join('e2e', 'screenshots', `${name}.png`) });
}

/**
 * The frame is looked up again at each use, so the same helper keeps working after the host
 * restarts the module on another screen.
 */
const module = (): FrameLocator => session.b.page.getByTitle('Module Bons Plans').contentFrame();
/**
 * The callback runs in the host page, not in the test process, so the method name has to be passed
 * in as an argument. The result is the arguments of each matching message in the order of the
 * page's list, or an empty array when there is none.
 */
const messages = (method: string) =>
  session.b.page.evaluate((m) => window.hostMessages.filter((x) => x.method === m).map((x) => x.arguments), method);
/**
 * Analytics messages share one method and are told apart by the event field inside their
 * arguments. Only the data part comes back, so an event sent without details reads as {}.
 */
const analytics = (event: string) =>
  session.b.page.evaluate(
    (e) =>
      window.hostMessages
        .filter((x) => x.method === 'analytics' && (x.arguments as { event?: string }).event === e)
        .map((x) => (x.arguments as { data: unknown }).data),
    event,
  );
const grid = () => module().getByRole('list', { name: 'Offres' });
/**
 * The pattern stops before the amount, so the heading is still found after the slider changes it.
 */
const amountTitle = () => module().getByRole('heading', { name: /^✌️Définir la valeur des bons à/ });

async function openModule(route = '/'): Promise<void> {
  // Encoding keeps a route with slashes or its own query as the single value of the route
  // parameter.
  await session.b.goto(`/host/?env=staging&route=${encodeURIComponent(route)}`);
}

async function openHome(): Promise<void> {
  await openModule('/');
  // The first offer button shows that the list has loaded, so a test can tap at once on return.
  await grid().getByRole('button').first().waitFor();
}

async function sendSlider(position: string): Promise<void> {
  await session.b.page.getByRole('textbox', { name: 'Valeur du curseur', exact: true }).fill(position);
  await session.b.page.getByRole('button', { name: 'Envoyer sliderValueFlutter' }).click();
}

beforeEach(async () => {
  // Leaving the host page drops its window, and with it hostMessages, so the exact lists compared
  // in a test hold only that test's messages.
  await session.b.page.goto('about:blank');
});

describe('taps on the home page ask the host', () => {
  it('to open an offer, which the host opens on the offer page', async () => {
    await openHome();
    await grid()
      .getByRole('button', { name: /^Atelier Lumière/ })
      .click();
    // The whole array is compared, so a second openRoute for one tap would fail too. The slider
    // travels as text ('7.0'), while the offer id stays a number.
    await expect
      .poll(() => messages('openRoute'))
      .toEqual([
        {
          route: 'BPDetailPage',
          slider: { value: '7.0', position: 0 },
          id: { value: 1, position: 1 },
          name: { value: 'Atelier Lumière', position: 2 },
        },
      ]);
    await module().getByRole('heading', { level: 1, name: 'ATELIER LUMIÈRE' }).waitFor();
    await screenshotModule('catalogue-host-offer');
  });

  it('to open a category at the slider position the host set', async () => {
    await openHome();
    await sendSlider('12');
    // The slider message takes effect asynchronously. Waiting for position 12 to show as 150€ on
    // both the title and the first card makes sure the tap below happens with the new position in
    // place.
    await expect.poll(() => amountTitle().textContent()).toContain('150€');
    await expect.poll(() => grid().getByRole('button').first().ariaSnapshot()).toMatch(/Bon d'achat de 150€/);
    // Without exact, Playwright matches any button whose name contains the text, whatever its
    // case.
    await module().getByRole('button', { name: 'MODE', exact: true }).click();
    await expect
      .poll(() => messages('openRoute'))
      .toEqual([
        {
          route: 'DetailCategoryPage',
          slider: { value: '12.0', position: 0 },
          categoryId: { value: 'mode', position: 1 },
          categoryTitle: { value: 'Mode', position: 2 },
        },
      ]);
    // The host starts the module again on the category page, its values in the start arguments.
    await module().getByRole('heading', { level: 1, name: 'MODE' }).waitFor();
    // No second slider message is sent, so the 150 € here can only come from position 12 having
    // reached the restarted module.
    await expect.poll(() => module().getByRole('slider').getAttribute('aria-valuetext')).toBe('150 €');
    await expect.poll(() => grid().getByRole('button').first().ariaSnapshot()).toMatch(/Bon d'achat de 150€/);
    await screenshotModule('catalogue-host-category');
  });

  // The first column only fills in the test title. No slider message is sent in these cases, so
  // the route carries the starting position, 7.0, and no other argument.
  it.each([
    ['the brand search', 'MARQUES... : rechercher une marque', 'SearchCategoryPage', 'RECHERCHE'],
    ['the orders from the banner', "Mes bons d'achat", 'MyBPPage', "MES BONS D'ACHATS"],
  ])('to open %s', async (_name, button, route, heading) => {
    await openHome();
    await module().getByRole('button', { name: button }).click();
    await expect.poll(() => messages('openRoute')).toEqual([{ route, slider: { value: '7.0', position: 0 } }]);
    await module().getByRole('heading', { level: 1, name: heading }).waitFor();
  });
});

describe('host messages to the home page', () => {
  it('"refreshHomeFlutter" with {"new": true} reloads and flags the new purchase', async () => {
    await openHome();
    // The exact name proves the button carries no flag before the message; a loose match would
    // also accept "Mes bons d'achat 1 NOUVEAU".
    await module().getByRole('button', { name: "Mes bons d'achat", exact: true }).waitFor();
    await session.b.page.getByRole('button', { name: 'Envoyer refreshHomeFlutter {"new": true}' }).click();
    await module().getByRole('button', { name: "Mes bons d'achat 1 NOUVEAU" }).waitFor();
    await grid().getByRole('button').first().waitFor();
    await screenshotModule('catalogue-host-new-purchase');
  });
});

describe('brand search run by the host', () => {
  const field = () => module().getByRole('textbox', { name: 'Recherche une marque' });

  it('reports one search for quick typing, then the close button leaves the category before the page', async () => {
    await openModule('/searchCategoryPage');
    await module()
      .getByRole('button', { name: /^MODE / })
      .waitFor();
    // Read once without polling: the screen event must already be recorded by the time the
    // categories are visible.
    expect(await analytics('searchBp_screen')).toEqual([{}]);
    // Keys are sent one by one, unlike fill, so the field changes five times. The single event
    // expected below, with the full text, shows that the intermediate texts are not reported.
    await field().pressSequentially('ecole');
    await grid()
      .getByRole('button', { name: /^École des Saveurs/ })
      .waitFor();
    await expect.poll(() => analytics('searchBp_event')).toEqual([{ search: 'ecole' }]);

    await module().getByRole('button', { name: 'Effacer la recherche' }).click();
    await module()
      .getByRole('button', { name: /^MODE / })
      .click();
    // Choosing a category reports its id and label, and the label then becomes the text of the
    // search field.
    await expect.poll(() => analytics('searchClickBp_events')).toEqual([{ id: 'mode', name: 'Mode' }]);
    await expect.poll(() => field().inputValue()).toBe('Mode');
    await module().getByRole('button', { name: 'Fermer' }).click();
    await module()
      .getByRole('button', { name: /^MODE / })
      .waitFor();
    // The category buttons are back at this point, so the first close has taken effect. An empty
    // list shows that it stayed inside the page; only the second close sends the slider position
    // to the host.
    expect(await messages('sliderValue')).toEqual([]);
    await module().getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => messages('sliderValue')).toEqual([{ slider: '7.0' }]);
  });
});

describe('a start with a slider position', () => {
  interface Offer {
    name?: string;
    commission?: number;
    mivoBonusFactor?: number;
  }

  /** What a card reads at `amount`: the amount, the bonus and the price of that same amount. */
  function amountsOf(offer: Offer, amount: number): string {
    // With amount 150, a factor of 1.1 and a commission of 8, the bonus is 165 and the price
    // 138,00. An offer without either field reads +150 and 150,00.
    const bonus = Math.round(amount * (offer.mivoBonusFactor ?? 1));
    const price = (amount * (1 - (offer.commission ?? 0) / 100)).toFixed(2).replace('.', ',');
    return `Bon d'achat de ${amount}€ +${bonus} ${price}€ sur Mivo`;
  }

  // Positions 38 and 45 both expect 2000, so a start position beyond 38 must not raise the amount
  // further.
  it.each([
    ['0', 20],
    ['12', 150],
    ['23', 500],
    ['38', 2000],
    ['45', 2000],
  ])(
    'opens the home page at position %s with %i € on the title, the cards and their prices',
    async (position, amount) => {
      const offers = await sandboxApi<Offer[]>(session.env, '/ebons');
      await session.b.goto(`/host/?env=staging&route=%2F&slider=${position}`);
      await grid().getByRole('button').first().waitFor();
      // The "à " before the number matters: a bare 20€ would also be found in 120€.
      await expect.poll(() => amountTitle().textContent()).toContain(`à ${amount}€`);
      const cardNames = async () => {
        const tree = await grid().ariaSnapshot();
        // The pattern takes each quoted button name from the snapshot, stepping over escaped
        // quotes, and JSON.parse turns the escapes back into plain characters.
        return [...tree.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
      };
      // Cards and offers are paired by place, so the order must match the API's. Only the end of
      // each name is compared, as the brand comes first. The expected array has one true per
      // offer, so a missing or extra card fails as well.
      await expect
        .poll(async () => (await cardNames()).map((name, i) => name.endsWith(amountsOf(offers[i] ?? {}, amount))))
        .toEqual(offers.map(() => true));
      if (position === '12') await screenshotModule('catalogue-host-start-at-150');
    },
  );
});
