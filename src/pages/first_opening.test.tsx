// A page whose code is loaded on its first opening is drawn once in vain while the code arrives:
// that drawing must send nothing, so each of the page's calls leaves once.
import { screen, waitFor } from '@testing-library/react';
import type { RouteName } from '../ff/nav/route_table';
import { CATALOGUE_EXITS, catalogueBackend } from '../testing/catalogue_fixtures';
import { okAnswer } from '../testing/fake_backend';
import { renderPage } from '../testing/render_page';

/**
 * The id matches the path answered below and the orderId of the route; mivoId is the number the
 * order page shows.
 */
const ORDER = {
  id: 'A12',
  total: 20,
  status: 'validated',
  mivoId: '10234',
  partner: { id: 42, name: 'Atelier Lumière', colors: [] },
  ebons: [{ id: 1, facialValue: 20, state: 'validated', ebonCodeDto: { barcode: 'X1', encoding: 'CODE_128' } }],
};

/**
 * Built per case, so the requests recorded belong to one page only.
 */
const backend = () => catalogueBackend().on('GET /ebons/orders/A12', okAnswer(ORDER));

const offer = () => screen.findByRole('button', { name: /Maison Léa/ });

// Columns: page, route parameters, a wait that ends when the page has its content, and the calls
// expected in sorted order. The orders page is awaited through the disappearance of its progress
// bar.
describe.each<[RouteName, Record<string, string>, () => Promise<unknown>, string[]]>([
  ['HomePage', {}, offer, ['GET /ebons', 'GET /ebons/categories', 'GET /ebons/orders']],
  [
    'SearchCategoryPage',
    {},
    () => screen.findByRole('button', { name: /^MODE / }),
    ['GET /ebons', 'GET /ebons/categories'],
  ],
  ['DetailCategoryPage', { categoryId: 'mode', categoryTitle: 'Mode' }, offer, ['GET /ebons']],
  ['MyBPPage', {}, () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull()), ['GET /ebons/orders']],
  [
    'OrderDetailPage',
    { orderId: 'A12', mivoId: '10234' },
    () => screen.findByText('N°10234'),
    ['GET /ebons/orders/A12'],
  ],
])('%s, opened for the first time', (name, params, shown, calls) => {
  it('sends each of its calls once', async () => {
    // The table holds parameters of several pages as plain text maps, hence the cast for the typed
    // harness.
    const page = renderPage(name, { params: params as never, backend: backend(), standIns: CATALOGUE_EXITS });
    await shown();
    // Sorting makes the order of sending irrelevant, while a call sent twice would still appear
    // twice and fail the comparison.
    expect(page.backend.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(calls);
  });
});
