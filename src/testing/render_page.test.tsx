/*
 * Checks `renderPage` through two real screens, one opened with route params and the other with
 * start arguments. Each test supplies a routing function as the backend, then waits for what the
 * screen shows once its answers arrive.
 */
import { screen, within } from '@testing-library/react';
import { BPManager } from '../ff/bp_manager';
import { renderPage } from './render_page';

const OFFER = {
  id: 12,
  name: 'Maison Lune',
  commission: 8,
  vouchers: [
    { facialValue: 50, quantityAvailable: 5 },
    { facialValue: 20, quantityAvailable: 3 },
  ],
};

describe('renderPage', () => {
  it('opens a route at its address with typed values, over the real engine and a stand-in backend', async () => {
    const { backend } = renderPage('BPDetailPage', {
      params: { id: 12, name: 'Maison Lune' },
      backend: (r) => (r.method === 'GET' && r.path === '/ebons/12' ? { status: 200, json: OFFER } : undefined),
    });
    expect(await screen.findByRole('heading', { name: 'MAISON LUNE' })).toBeInTheDocument();
    const faces = await screen.findByRole('list', { name: 'Bons disponibles' });
    expect(within(faces).getAllByRole('listitem')).toHaveLength(2);
    // Spreading into an array makes entry order count too: 50 before 20, as in `OFFER`.
    expect([...BPManager().vouchers]).toEqual([
      [50, 2],
      [20, 0],
    ]);
    // Comparing the whole list also fails on a repeated or additional request, not just a missing
    // one.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /ebons/12']);
  });

  it('gives the host-opened page the start arguments left for it', async () => {
    renderPage('DetailCategoryPage', {
      arguments: ['mode', 'Mode'],
      backend: (r) => (r.path === '/ebons' ? { status: 200, json: [OFFER] } : undefined),
    });
    expect(await screen.findByRole('heading', { name: 'MODE' })).toBeInTheDocument();
    // The pattern matches part of the button's accessible name, so other text in it does not
    // matter.
    expect(await screen.findByRole('button', { name: /Maison Lune/ })).toBeInTheDocument();
  });
});
