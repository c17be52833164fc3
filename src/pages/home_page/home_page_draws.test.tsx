// What a slider step draws on the home page: the amount panel and the cards, not the category
// chips nor the orders banner.
import { act, fireEvent, screen } from '@testing-library/react';
import { memo } from 'react';
import { BPCategoryModelStruct } from '../../backend/schema/structs';
import type { MyOrderWidgetProps } from '../../components/my_order/my_order_widget';
import { catalogueBackend } from '../../testing/catalogue_fixtures';
import { renderPage } from '../../testing/render_page';

const bannerDraws = vi.hoisted(() => ({ count: 0 }));

// The real banner, counted each time it draws.
vi.mock('../../components/my_order/my_order_widget', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../components/my_order/my_order_widget')>();
  const Real = actual.MyOrderWidget;
  return {
    ...actual,
    MyOrderWidget: memo(function CountedBanner(props: MyOrderWidgetProps) {
      bannerDraws.count += 1;
      return <Real {...props} />;
    }),
  };
});

beforeEach(() => {
  bannerDraws.count = 0;
});

it('a slider step draws the amount and the cards, not the chips nor the banner', async () => {
  // A user with orders: the banner is the picture button.
  renderPage('HomePage', {
    backend: catalogueBackend().on('GET /ebons/orders', { status: 200, json: [{ id: 'o1' }] }),
  });
  await screen.findByRole('button', { name: /École Plus/ });
  await act(async () => {});
  await screen.findByRole('button', { name: "Mes bons d'achat" });

  const chipLabels = vi.spyOn(BPCategoryModelStruct.prototype, 'label', 'get');
  const banner = bannerDraws.count;
  const slider = screen.getByRole('slider', { name: 'Valeur des bons' });
  for (const position of ['8', '12', '20']) fireEvent.change(slider, { target: { value: position } });

  expect(screen.getByRole('heading', { name: /Définir la valeur des bons à/ })).toHaveTextContent('350€');
  expect(screen.getByRole('button', { name: /École Plus/ })).toHaveAccessibleName(/Bon d'achat de 350€/);
  expect(chipLabels).not.toHaveBeenCalled();
  expect(bannerDraws.count).toBe(banner);
  chipLabels.mockRestore();
});

// The counting above must see a draw when there is one.
it('counts the chips and the banner when the page draws them', async () => {
  const chipLabels = vi.spyOn(BPCategoryModelStruct.prototype, 'label', 'get');
  renderPage('HomePage', { backend: catalogueBackend() });
  await screen.findByRole('button', { name: /École Plus/ });
  await act(async () => {});
  expect(chipLabels).toHaveBeenCalled();
  expect(bannerDraws.count).toBeGreaterThan(0);
  chipLabels.mockRestore();
});
