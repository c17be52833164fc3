/*
 * Opens the category page with a fake backend and a recording host, then drives it as a customer
 * would. The amount and the token live in BPManager, which the tests read and write directly,
 * while requests, host calls and the route shown are checked from outside the page. Covered are
 * the source of the category, the trips to an offer or to the search and back, closing, and
 * refreshing through a failure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BPManager } from '../../ff/bp_manager';
import type { RouteName, RouteParams } from '../../ff/nav/route_table';
import { moduleClosed } from '../../platform/module_closer';
import { CATALOGUE_EXITS, catalogueBackend } from '../../testing/catalogue_fixtures';
import { type FakeEndpoints, heldAnswer } from '../../testing/fake_backend';
import { renderPage } from '../../testing/render_page';

interface Opening {
  params?: RouteParams<'DetailCategoryPage'>;
  arguments?: readonly string[];
}

const MODE: Opening = { params: { categoryId: 'mode', categoryTitle: 'Mode' } };

/**
 * Waits for the offers list, which is present even for an empty category, so a test starts once
 * the first answer is drawn. The default backend is created anew at each call.
 */
async function openCategory(opening: Opening, api: FakeEndpoints = catalogueBackend(), openedFrom?: RouteName) {
  const page = renderPage('DetailCategoryPage', { ...opening, backend: api, standIns: CATALOGUE_EXITS, openedFrom });
  await screen.findByRole('list', { name: 'Offres' });
  return page;
}

const heading = () => screen.getByRole('heading', { level: 1 });
const amountTitle = () => screen.getByRole('heading', { name: /Définir la valeur/ });

describe('DetailCategoryPageWidget', () => {
  // Columns: case, opening, id sent, heading shown, title reported. Id and title fall back
  // separately, so the third row takes '3' from the parameters and 'Beauté' from the arguments. An
  // empty title is not nullish: it stays '' in the event while the heading turns to 'No name'.
  it.each<[string, Opening, string, string, string]>([
    ['route parameters', MODE, 'mode', 'MODE', 'Mode'],
    ['the start arguments left by the host', { arguments: ['12', 'Mode'] }, '12', 'MODE', 'Mode'],
    [
      'parameters over start arguments',
      { params: { categoryId: '3' }, arguments: ['12', 'Beauté'] },
      '3',
      'BEAUTÉ',
      'Beauté',
    ],
    ['an empty title', { params: { categoryId: '4', categoryTitle: '' } }, '4', 'No name', ''],
  ])('reads its category from %s', async (_name, opening, id, shown, name) => {
    // Set before the page is drawn, because the token is read when the request is made.
    BPManager().token = 'cat-token';
    const { backend, host } = await openCategory(opening);
    expect(backend.requestsTo('GET', '/ebons').map((r) => [r.headers.authorization, r.query])).toEqual([
      ['Bearer cat-token', { category: id }],
    ]);
    expect(heading()).toHaveTextContent(shown);
    expect(host.callsOf('analytics')).toEqual([
      { event: 'categoryDetailsBp_screen', data: { categoryId: id, categoryName: name } },
    ]);
  });

  it('opens an offer with the category through the router', async () => {
    const { host, shown } = await openCategory(MODE);
    fireEvent.click(screen.getByRole('button', { name: /Maison Léa/ }));
    expect(shown()).toEqual({
      name: 'BPDetailPage',
      query: { id: '2', name: 'Maison Léa', categoryId: 'mode', categoryName: 'Mode' },
    });
    expect(host.callsOf('openRoute')).toEqual([]);
  });

  // Columns: case, button pressed, amount left by the other page, then the slider position and
  // amount expected on return. With 0 the slider goes from 20 back to 7 and shows 100€; with 120
  // it stays at 20 and the chosen 120€ replaces the 350€ of that position.
  it.each([
    ['an offer left with nothing chosen', /Maison Léa/, 0, 7, '100€'],
    ['an offer left with vouchers chosen', /Maison Léa/, 120, 20, '120€'],
    ['the brand search left with nothing chosen', 'Rechercher une marque', 0, 7, '100€'],
  ])('coming back from %s', async (_name, button, targetAmount, slider, shown) => {
    const { navigator } = await openCategory(MODE);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '20' } });
    expect(amountTitle()).toHaveTextContent('350€');
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Changes the shared amount while the other page is on top, in place of a customer choosing
    // vouchers there.
    act(() => {
      BPManager().targetAmount = targetAmount;
    });
    // The reset hangs on the promise of the push, so the async act lets it run before the checks.
    await act(async () => navigator.pop());
    expect(BPManager().sliderValue).toBe(slider);
    expect(amountTitle()).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: /Maison Léa/ })).toHaveAccessibleName(
      expect.stringContaining(`Bon d'achat de ${shown}`),
    );
  });

  // Without a page beneath, canPop is false: the module closes and the route shown does not
  // change.
  it.each([
    ['goes back', 'HomePage', 'HomePage', false],
    ['closes the module when it is the first page', undefined, 'DetailCategoryPage', true],
  ] as const)('closing reports the slider position to the host, then %s', async (_name, from, then, closed) => {
    const { host, shown } = await openCategory(MODE, catalogueBackend(), from);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // The position travels as text with a decimal part, so 3 is sent as '3.0'.
    expect(host.callsOf('sliderValue')).toEqual([{ slider: '3.0' }]);
    expect(shown().name).toBe(then);
    expect(host.callsOf('closeModule')).toHaveLength(closed ? 1 : 0);
    expect(moduleClosed()).toBe(closed);
  });

  it('refreshes the grid, keeping it until the new answer, and recovers from a failed answer', async () => {
    const api = catalogueBackend();
    const { backend } = await openCategory(MODE, api);
    const next = heldAnswer();
    // Applies to the next GET /ebons only; the retry further down gets the usual catalogue again.
    api.once('GET /ebons', next.answer);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // The request slot is already cleared at this point and its answer still held, yet the earlier
    // cards must remain.
    expect(screen.getByRole('button', { name: /Maison Léa/ })).toBeInTheDocument();
    await act(async () => next.give(null));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Hors ligne : les offres ne peuvent pas être chargées sans connexion.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('button', { name: /Maison Léa/ });
    // One request for the opening, one for the refresh, one for the retry.
    expect(backend.requestsTo('GET', '/ebons')).toHaveLength(3);
  });

  it('shows an empty grid for a category without offers', async () => {
    await openCategory({ params: { categoryId: 'vide', categoryTitle: 'Vide' } }, catalogueBackend([]));
    const grid = screen.getByRole('list', { name: 'Offres' });
    expect(within(grid).queryAllByRole('listitem')).toHaveLength(0);
    // Tells an empty answer from a failed one, which would show an alert.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
