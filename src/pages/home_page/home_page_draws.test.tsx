// What a slider step draws on the home page: the amount panel and the cards, not the category
// chips nor the orders banner.
import { act, fireEvent, screen } from '@testing-library/react';
import { memo } from 'react';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { BPCategoryModelStruct } from '../../backend/schema/structs';
import type { MyOrderWidgetProps } from '../../components/my_order/my_order_widget';
import { NavContext } from '../../ff/nav/nav';
import { AppConfig, Flavor, LaunchMode } from '../../settings/app_config';
import {
  answer,
  answerCall,
  fakeNav,
  renderWithNav,
  restoreCatalogueTest,
  standardBackend,
  startCatalogueTest,
} from '../../testing/catalogue_fixtures';
import { HomePageWidget } from './home_page_widget';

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
  startCatalogueTest();
  bannerDraws.count = 0;
});
afterEach(() => restoreCatalogueTest());

it('a slider step draws the amount and the cards, not the chips nor the banner', async () => {
  standardBackend();
  // A user with orders: the banner is the picture button.
  answerCall(MivoBPAPIGroup.getMyOrdersCall, async () => answer([{ id: 'o1' }]));
  AppConfig.initialize(Flavor.prod, LaunchMode.standalone);
  renderWithNav(<HomePageWidget />, fakeNav());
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
it('counts the chips when the page itself draws again', async () => {
  standardBackend();
  AppConfig.initialize(Flavor.prod, LaunchMode.standalone);
  const nav = fakeNav();
  const view = renderWithNav(<HomePageWidget />, nav);
  await screen.findByRole('button', { name: /École Plus/ });
  await act(async () => {});
  const chipLabels = vi.spyOn(BPCategoryModelStruct.prototype, 'label', 'get');
  view.rerender(
    <NavContext.Provider value={nav}>
      <HomePageWidget />
    </NavContext.Provider>,
  );
  expect(chipLabels).toHaveBeenCalled();
  chipLabels.mockRestore();
});
