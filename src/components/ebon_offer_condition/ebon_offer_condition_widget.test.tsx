/*
 * Checks the offer-conditions card from its model to its rendered tags, colours and terms button.
 * Offers and orders are built with fromMap, turned into an OfferConditionModel, and rendered
 * inside a test navigator whose pushNamed records where the button leads. The colour cases measure
 * contrast with colord as well as comparing fixed values.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { BPModelStruct, BPOrderStruct } from '../../backend/schema/structs';
import { over } from '../../ff/distinct_color';
import { renderWithNav } from '../../testing/instant_nav';
import { OfferConditionModel } from './ebon_offer_condition_model';
import { OfferCondition } from './ebon_offer_condition_widget';

/**
 * The card gets its navigator from useNav, so it is rendered with one, and pushNamed is handed
 * back for the cases that click.
 */
function renderCard(model: OfferConditionModel) {
  const { nav } = renderWithNav(<OfferCondition model={model} />);
  return { pushNamed: nav.pushNamed };
}

// The a11y plugin adds contrast() to colord; it must be in place before the readability case calls
// it.
extend([a11yPlugin]);

const offer = (map: Record<string, unknown>) => OfferConditionModel.fromBPModelStruct(BPModelStruct.fromMap(map));

describe('OfferCondition', () => {
  // Three tags are shown at most: five leave 5 - 3 = 2 for the plural line, four leave one for the
  // singular, and three or fewer give no line.
  it.each([
    [['a', 'b', 'c', 'd'], ['A', 'B', 'C'], "+ 1 condition s'applique"],
    [['a', 'b', 'c', 'd', 'e'], ['A', 'B', 'C'], "+ 2 conditions s'appliquent"],
    [['en ligne', 'b', 'c'], ['EN LIGNE', 'B', 'C'], null],
    [['x'], ['X'], null],
  ])('tags %j show %j and the line %s', (tags, shown, line) => {
    renderCard(offer({ offerConditionTags: tags }));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(shown);
    // queryByText returns null where getByText would throw, and the optional "s" rules out both
    // the singular and the plural line.
    if (line === null) expect(screen.queryByText(/conditions? s'appli/)).toBeNull();
    else expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('uses the default tint and a black button without colours, the hint in white to stay readable', () => {
    renderCard(offer({}));
    const card = screen.getByRole('region', { name: "Conditions de l'offre" });
    expect(card).toHaveStyle({ backgroundColor: 'rgb(108, 20, 249)' });
    expect(screen.getByText('Voir les conditions').parentElement).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
    // Black on this purple would only reach 3.1:1.
    expect(screen.getByText('Assure toi de bien les lire avant de commander')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
    });
  });

  // The hint takes the last colour when it reads on the first; otherwise it turns black on a pale
  // tint, or white on a dark one.
  it.each([
    // [colours, colour of the hint]
    [['#FDE8EC', '#1565C0'], 'rgb(21, 101, 192)'],
    [['#FDE8EC', '#E94F6B'], 'rgb(0, 0, 0)'],
    [['#1A237E', '#FFD400'], 'rgb(255, 212, 0)'],
    [['#1A237E', '#3949AB'], 'rgb(255, 255, 255)'],
  ])('with the colours %j writes the hint in %s', (colors, hint) => {
    renderCard(offer({ colors }));
    expect(screen.getByText('Assure toi de bien les lire avant de commander')).toHaveStyle({ color: hint });
  });

  it.each(['#FDE8EC', '#E94F6B', '#7E57C2', '#1A237E'])('keeps the faded tags readable on %s', (tint) => {
    // Four tags are one more than the card shows, so the remaining line is drawn too and its faded
    // colour is checked with the tags.
    renderCard(offer({ colors: [tint], offerConditionTags: ['a', 'b', 'c', 'd'] }));
    const texts = [...screen.getAllByRole('listitem'), screen.getByText("+ 1 condition s'applique")];
    for (const text of texts) {
      const color = getComputedStyle(text).color;
      // The text colour is translucent, so it is first laid over the tint at its own alpha; the
      // contrast is then measured on the colour the eye gets.
      const seen = over(color, colord(color).alpha(), tint);
      expect(colord(seen).contrast(tint)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('tints with the first colour and marks the button and hint with the last', () => {
    // The middle colour is there to show that it plays no part: the tint comes from index 0 and
    // the button from the last entry.
    renderCard(offer({ colors: ['#FDE8EC', '#1E88E5', '#E94F6B'] }));
    expect(screen.getByRole('region', { name: "Conditions de l'offre" })).toHaveStyle({
      backgroundColor: 'rgb(253, 232, 236)',
    });
    expect(screen.getByText('Voir les conditions').parentElement).toHaveStyle({
      backgroundColor: 'rgb(233, 79, 107)',
    });
  });

  it('opens the terms page with the conditions fragment', async () => {
    const { pushNamed } = renderCard(offer({ conditions: '<p>Valable 1 an</p>' }));
    await userEvent.click(screen.getByRole('button', { name: 'Voir les conditions' }));
    // The fragment goes to the route unchanged, markup included, as a query parameter.
    expect(pushNamed).toHaveBeenCalledWith('ConditionPage', { queryParameters: { conditions: '<p>Valable 1 an</p>' } });
  });

  it('shows an order without partner as a title and an empty terms link', async () => {
    // Without a partner the model is built from an empty offer, so the tag list is left out while
    // the button still opens the page with an empty text.
    const { pushNamed } = renderCard(OfferConditionModel.fromBPOrderStruct(BPOrderStruct.fromMap({ id: 'o1' })));
    const card = screen.getByRole('region', { name: "Conditions de l'offre" });
    expect(within(card).getByRole('heading')).toHaveTextContent("🤓 Conditions de l'offre");
    expect(within(card).queryByRole('list')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Voir les conditions' }));
    expect(pushNamed).toHaveBeenCalledWith('ConditionPage', { queryParameters: { conditions: '' } });
  });

  it("takes the order's partner offer", () => {
    const order = BPOrderStruct.fromMap({ partner: { conditions: 'c', offerConditionTags: ['t'] } });
    const model = OfferConditionModel.fromBPOrderStruct(order);
    expect([model.conditions, model.offerConditionTags]).toEqual(['c', ['t']]);
  });
});
