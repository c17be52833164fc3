import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BPManager } from '../../ff/bp_manager';
import { type EndpointAnswer, type FakeAnswer, FakeEndpoints, heldAnswer, okAnswer } from '../../testing/fake_backend';
import type { FakeHostAnswer, FakeHostTransport } from '../../testing/fake_host_transport';
import { renderPage } from '../../testing/render_page';
import { BILLING_FAILED, BILLING_NOT_LOADED, BILLING_REFUSED } from './b_p_billing_flow_widget';

/**
 * Has the six texts the form edits plus a country, for which the form has no field.
 */
const STORED = {
  firstName: 'Jean',
  lastName: 'Dupont',
  address: '1 rue de la Paix',
  postalCode: '75002',
  city: 'Paris',
  phone: '+33612345678',
  country: 'FR',
};

const BILLING = '/users/me/billing';

/** The billing form opened from the offer page, over a backend with `stored` and answering saves in turn;
 *  `firstRead`, when given, answers the first read of the stored record instead. */
async function mount(
  stored: unknown = STORED,
  saves: EndpointAnswer[] = [okAnswer({})],
  host?: FakeHostAnswer,
  firstRead?: FakeAnswer,
) {
  // The standing answer serves each read that no one-off answer takes; a given first read is
  // therefore used up once, and a retry gets the stored record.
  const api = new FakeEndpoints().on(`GET ${BILLING}`, okAnswer(stored));
  if (firstRead !== undefined) api.once(`GET ${BILLING}`, firstRead);
  for (const save of saves) api.once(`PUT ${BILLING}`, save);
  // Once the scripted saves are used up, the last one is repeated; an empty list means no answer
  // at all.
  api.on(`PUT ${BILLING}`, saves.at(-1) ?? null);
  const page = renderPage('BPBillingFlow', {
    params: { partnerId: 12, orderId: 'o1', name: 'Boutique', commission: 5, mivoBonusFactor: 0.5 },
    backend: api,
    host,
    standIns: ['BPPaymentFlow'],
    openedFrom: 'BPDetailPage',
  });
  // The form must be on screen before a test looks fields up, since the lookups below do not wait.
  await screen.findByRole('button', { name: 'Valider et continuer' });
  return {
    host: page.host,
    shown: page.shown,
    stack: () => page.navigator.getEntries().map((e) => e.routeName),
    gets: () => page.backend.requestsTo('GET', BILLING),
    /** The saves sent, each as the JSON it carried. */
    saves: () => page.backend.requestsTo('PUT', BILLING).map((r) => JSON.parse(r.body ?? 'null') as unknown),
    saveRequests: () => page.backend.requestsTo('PUT', BILLING),
    user: userEvent.setup(),
  };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Valider et continuer' });
const events = (host: FakeHostTransport) => host.callsOf('analytics');

describe('BPBillingWidget', () => {
  // Set before the page mounts, because the first read already carries it as its bearer token.
  beforeEach(() => {
    BPManager().token = 'access-token-for-tests';
  });

  it('fills the fields from the stored record and opens on "Prénom"', async () => {
    const { host, gets } = await mount();
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    expect(['Nom', 'Rue', 'Code postal', 'Ville', 'Numéro'].map((l) => field(l).value)).toEqual([
      'Dupont',
      '1 rue de la Paix',
      '75002',
      'Paris',
      '+33612345678',
    ]);
    expect(gets().map((r) => r.headers.authorization)).toContain('Bearer access-token-for-tests');
    await waitFor(() => expect(field('Prénom')).toHaveFocus());
    expect(events(host)).toEqual([{ event: 'billingInfosBp_screen', data: {} }]);
  });

  it.each([
    ['a list', [STORED]],
    ['a number in place of a text', { ...STORED, phone: 612345678 }],
  ])('leaves the fields empty when the stored record is %s', async (_case, stored) => {
    const { gets } = await mount(stored);
    await waitFor(() => expect(gets().length).toBeGreaterThan(0));
    // One more turn of the event loop lets the answer be handled; checked earlier, the fields
    // would be empty simply because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(field('Prénom')).toHaveValue('');
    expect(field('Ville')).toHaveValue('');
  });

  it.each<[string, FakeAnswer, FakeHostAnswer?]>([
    ['an error status', { status: 500, json: { message: 'boom' } }],
    ['a record it cannot read', okAnswer([STORED])],
    ['no answer', null],
    // The host answers the token renewal with something that is no token: the call rejects.
    ['a call that rejected', { status: 401 }, (call) => (call.method === 'refreshToken' ? 42 : null)],
  ])(
    'says so in French after %s, keeps the form usable, and a retry fills only the empty fields',
    async (_, first, host) => {
      // Passing undefined for the saves selects the default, a single accepted save; only the
      // first read differs between the rows.
      const { user, gets } = await mount(STORED, undefined, host, first);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(BILLING_NOT_LOADED);
      expect(saveButton()).not.toHaveAttribute('aria-disabled', 'true');
      // Typed before the retry, so the record finds one field filled and five empty: "Marie" stays
      // while "Nom" takes "Dupont".
      await user.type(field('Prénom'), 'Marie');
      await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
      await waitFor(() => expect(field('Nom')).toHaveValue('Dupont'));
      expect(field('Prénom')).toHaveValue('Marie');
      expect(screen.queryByRole('alert')).toBeNull();
      // The failed read and the retry, with no automatic attempt in between.
      expect(gets()).toHaveLength(2);
    },
  );

  it('keeps only the accepted characters, typed or pasted, and the enforced lengths', async () => {
    // A record without values gives empty fields, so what is checked below comes from the input
    // alone.
    const { user } = await mount({});
    // The postal code keeps digits only: "75a0b0+1" gives 75001. The phone number also keeps the
    // plus sign, and the city takes digits and accents alike.
    await user.type(field('Code postal'), '75a0b0+1');
    await user.type(field('Numéro'), '+33 6-12ab');
    await user.click(field('Ville'));
    await user.paste('Saint-Étienne 42');
    expect(field('Code postal')).toHaveValue('75001');
    expect(field('Numéro')).toHaveValue('+33612');
    expect(field('Ville')).toHaveValue('Saint-Étienne 42');

    await user.click(field('Code postal'));
    // The paste lands after the existing text: its digits 13008 follow 75001, giving ten
    // characters. The postal code is not cut at five.
    await user.paste(' 13 0x08');
    expect(field('Code postal')).toHaveValue('7500113008');

    await user.click(field('Nom'));
    // Each paste is longer than the length checked for its field: 130 characters are cut to 100
    // and 320 to 300, whereas the 120 of the first name all stay.
    await user.paste('D'.repeat(130));
    await user.click(field('Rue'));
    await user.paste('r'.repeat(320));
    await user.click(field('Prénom'));
    await user.paste('J'.repeat(120));
    expect(field('Nom').value).toHaveLength(100);
    expect(field('Rue').value).toHaveLength(300);
    expect(field('Prénom').value).toHaveLength(120);
    // Beyond its shown limit the first name looks wrong, but stays whole.
    expect(field('Prénom')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Nom')).not.toHaveAttribute('aria-invalid');
  });

  it('saves what was typed, once per double tap, and opens the payment with the order and the partner name', async () => {
    // The answer is held back so that the first save is still running when the second click of the
    // double tap arrives. Answered at once, it could let the page move on before that click tested
    // anything.
    const save = heldAnswer();
    const { user, shown, stack, saves, saveRequests } = await mount(STORED, [save.answer]);
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    await user.clear(field('Prénom'));
    await user.type(field('Prénom'), 'Marie');
    await user.dblClick(saveButton());
    save.give(okAnswer({}));

    await waitFor(() => expect(shown().name).toBe('BPPaymentFlow'));
    expect(stack()).toEqual(['BPDetailPage', 'BPBillingFlow', 'BPPaymentFlow']);
    // A list of exactly one body proves that the second tap sent nothing. The country travels with
    // the save although the user cannot edit it.
    expect(saves()).toEqual([
      {
        firstName: 'Marie',
        lastName: 'Dupont',
        address: '1 rue de la Paix',
        city: 'Paris',
        postalCode: '75002',
        country: 'FR',
        phone: '+33612345678',
      },
    ]);
    expect(saveRequests()[0]?.headers.authorization).toBe('Bearer access-token-for-tests');
    // Query values are texts: the commission 5 is written "5.0" while the integer partner id stays
    // "12". The offer's name is handed on twice, as name and as partnerName.
    expect(shown()).toEqual({
      name: 'BPPaymentFlow',
      query: {
        partnerId: '12',
        orderId: 'o1',
        name: 'Boutique',
        commission: '5.0',
        mivoBonusFactor: '0.5',
        partnerName: 'Boutique',
      },
    });
  });

  it('sends a save with every field empty; the server decides', async () => {
    // The refusal carries a bare text instead of a list of field errors, so only the general
    // message can appear and the page stays open.
    const { user, saves, shown } = await mount({}, [{ status: 422, json: 'refusé' }]);
    await user.click(saveButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({ firstName: '', phone: '', city: '' });
    expect(await screen.findByText(BILLING_REFUSED)).toBeInTheDocument();
    expect(shown().name).toBe('BPBillingFlow');
  });

  it.each<[string, FakeAnswer, FakeHostAnswer?]>([
    ['a server failure', { status: 500, json: { message: 'boom' } }],
    ['no answer', null],
    // The host answers the token renewal with something that is no token: the call rejects.
    [
      'a call that rejected (the token could not be renewed)',
      { status: 401 },
      (call) => (call.method === 'refreshToken' ? 42 : null),
    ],
  ])('reports %s as a failure that is not the user’s, and the button works again', async (_, failure, host) => {
    // The failure answers the first save and the accepted answer the second, so reaching the
    // payment page shows that the form recovered without being reopened.
    const { user, shown } = await mount(STORED, [failure, okAnswer({})], host);
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    await user.click(saveButton());
    expect(await screen.findByText(BILLING_FAILED)).toBeInTheDocument();
    expect(screen.queryByText(BILLING_REFUSED)).toBeNull();
    // The button signals its busy state through aria-disabled; clicking before that clears could
    // fall into the save still running.
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-disabled', 'true'));
    await user.click(saveButton());
    await waitFor(() => expect(shown().name).toBe('BPPaymentFlow'));
  });

  it('shows the server field errors under their fields and refuses a save until each was focused', async () => {
    // Two of the keys match fields of the form and "country" matches none, which separates what is
    // shown from what is reported.
    const refused: FakeAnswer = {
      status: 400,
      json: {
        message: [
          { key: 'phone', error: 'Le numéro de téléphone est invalide' },
          { key: 'postalCode', error: 'Code postal inconnu' },
          { key: 'country', error: 'Pays non pris en charge' },
        ],
      },
    };
    const { user, host, saves, shown, stack } = await mount(STORED, [refused, okAnswer({})]);
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    await user.click(saveButton());

    await waitFor(() => expect(field('Numéro')).toHaveAccessibleDescription('Le numéro de téléphone est invalide'));
    expect(field('Numéro')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Code postal')).toHaveAccessibleDescription('Code postal inconnu');
    expect(field('Ville')).not.toHaveAttribute('aria-invalid');
    // A message without a field is not displayed, yet its key still appears in the analytics event
    // below, in the order the server gave.
    expect(screen.queryByText('Pays non pris en charge')).toBeNull();
    expect(screen.getByText(BILLING_REFUSED)).toBeInTheDocument();
    expect(events(host).at(-1)).toEqual({
      event: 'billingInfosBp_error',
      data: { type: ['phone', 'postalCode', 'country'] },
    });

    // With two messages standing, this click sends nothing. Focusing the phone field drops its
    // message only, so the postal code still blocks the next click and the count of saves stays at
    // 1.
    await user.click(saveButton());
    await user.click(field('Numéro'));
    expect(field('Numéro')).not.toHaveAttribute('aria-invalid');
    expect(field('Code postal')).toHaveAccessibleDescription('Code postal inconnu');
    await user.click(saveButton());
    expect(saves()).toHaveLength(1);

    // Focus alone clears the last message; the text need not change, and the server judges the
    // same values again.
    await user.click(field('Code postal'));
    await user.click(saveButton());
    await waitFor(() => expect(shown().name).toBe('BPPaymentFlow'));
    expect(stack()).toEqual(['BPDetailPage', 'BPBillingFlow', 'BPPaymentFlow']);
    expect(saves()).toHaveLength(2);
  });
});
