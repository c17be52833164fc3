import { act, fireEvent, screen, within } from '@testing-library/react';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BPManager } from '../../ff/bp_manager';
import {
  answer,
  fakeNav,
  later,
  renderWithNav,
  restoreCatalogueTest,
  standardBackend,
  startCatalogueTest,
} from '../../testing/catalogue_fixtures';
import type { FakeHostTransport } from '../../testing/fake_host_transport';
import { DetailCategoryPageWidget, type DetailCategoryPageWidgetProps } from './detail_category_page_widget';

let host: FakeHostTransport;

beforeEach(() => {
  host = startCatalogueTest();
});
afterEach(() => restoreCatalogueTest());

async function openCategory(props: DetailCategoryPageWidgetProps, nav = fakeNav()) {
  const backend = standardBackend();
  const view = renderWithNav(<DetailCategoryPageWidget {...props} />, nav);
  await screen.findByRole('list', { name: 'Offres' });
  return { backend, nav, view };
}

const heading = () => screen.getByRole('heading', { level: 1 });
const amountTitle = () => screen.getByRole('heading', { name: /Définir la valeur/ });

describe('DetailCategoryPageWidget', () => {
  it.each<[string, DetailCategoryPageWidgetProps, string, string, string]>([
    ['route parameters', { categoryId: 'mode', categoryTitle: 'Mode' }, 'mode', 'MODE', 'Mode'],
    ['the start arguments left by the host', { arguments: ['12', 'Mode'] }, '12', 'MODE', 'Mode'],
    ['parameters over start arguments', { categoryId: '3', arguments: ['12', 'Beauté'] }, '3', 'BEAUTÉ', 'Beauté'],
    ['an empty title', { categoryId: '4', categoryTitle: '' }, '4', 'No name', ''],
  ])('reads its category from %s', async (_name, props, id, shown, name) => {
    BPManager().token = 'cat-token';
    const { backend } = await openCategory(props);
    expect(backend.ebons).toHaveBeenCalledWith({ token: 'cat-token', queryParams: { category: id } });
    expect(heading()).toHaveTextContent(shown);
    expect(host.callsOf('analytics')).toEqual([
      { event: 'categoryDetailsBp_screen', data: { categoryId: id, categoryName: name } },
    ]);
  });

  it('opens an offer with the category through the router', async () => {
    const { nav } = await openCategory({ categoryId: 'mode', categoryTitle: 'Mode' });
    fireEvent.click(screen.getByRole('button', { name: /Maison Léa/ }));
    expect(nav.pushes[0]).toMatchObject({
      name: 'BPDetailPage',
      options: { queryParameters: { id: '2', name: 'Maison Léa', categoryId: 'mode', categoryName: 'Mode' } },
    });
    expect(host.callsOf('openRoute')).toEqual([]);
  });

  it.each([
    ['an offer left with nothing chosen', /Maison Léa/, 0, 7, '100€'],
    ['an offer left with vouchers chosen', /Maison Léa/, 120, 20, '120€'],
    ['the brand search left with nothing chosen', 'Rechercher une marque', 0, 7, '100€'],
  ])('coming back from %s', async (_name, button, targetAmount, slider, shown) => {
    const { nav } = await openCategory({ categoryId: 'mode', categoryTitle: 'Mode' });
    fireEvent.change(screen.getByRole('slider'), { target: { value: '20' } });
    expect(amountTitle()).toHaveTextContent('350€');
    fireEvent.click(screen.getByRole('button', { name: button }));
    act(() => {
      BPManager().targetAmount = targetAmount;
    });
    await act(async () => nav.pushes[0]!.leave());
    expect(BPManager().sliderValue).toBe(slider);
    expect(amountTitle()).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: /Maison Léa/ })).toHaveAccessibleName(
      expect.stringContaining(`Bon d'achat de ${shown}`),
    );
  });

  it.each([
    [true, 'pop'],
    [false, 'closeModule'],
  ] as const)('closing reports the slider position to the host (can go back: %s)', async (canPop, action) => {
    const { nav } = await openCategory({ categoryId: 'mode', categoryTitle: 'Mode' }, fakeNav(canPop));
    fireEvent.change(screen.getByRole('slider'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(host.callsOf('sliderValue')).toEqual([{ slider: '3.0' }]);
    expect(nav[action]).toHaveBeenCalledTimes(1);
  });

  it('refreshes the grid, keeping it until the new answer, and recovers from a failed answer', async () => {
    const { backend } = await openCategory({ categoryId: 'mode', categoryTitle: 'Mode' });
    const next = later<ApiCallResponse>();
    backend.ebons.mockImplementationOnce(() => next.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(screen.getByRole('button', { name: /Maison Léa/ })).toBeInTheDocument();
    await act(async () => next.resolve(ApiCallResponse.failure));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Hors ligne : les offres ne peuvent pas être chargées sans connexion.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('button', { name: /Maison Léa/ });
    expect(backend.ebons).toHaveBeenCalledTimes(3);
  });

  it('shows an empty grid for a category without offers', async () => {
    const backend = standardBackend();
    backend.ebons.mockImplementation(async () => answer([]));
    renderWithNav(<DetailCategoryPageWidget categoryId="vide" categoryTitle="Vide" />);
    const grid = await screen.findByRole('list', { name: 'Offres' });
    expect(within(grid).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
