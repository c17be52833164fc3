import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { ErrorToastHost } from '../../components/error_toast/error_toast_widget';
import { BPManager, resetBPManagerForTests } from '../../ff/bp_manager';
import { type FFNav, NavContext } from '../../ff/nav/nav';
import { type FakeHostTransport, installFakeHost } from '../../testing/fake_host_transport';
import { BILLING_FAILED, BILLING_NOT_LOADED, BILLING_REFUSED, BPBillingWidget } from './b_p_billing_flow_widget';

function answer(status: number, body: unknown): ApiCallResponse {
  return ApiCallResponse.fromHttpResponse({ status, headers: {}, text: JSON.stringify(body) });
}

const STORED = {
  firstName: 'Jean',
  lastName: 'Dupont',
  address: '1 rue de la Paix',
  postalCode: '75002',
  city: 'Paris',
  phone: '+33612345678',
  country: 'FR',
};

const spies: { mockRestore(): void }[] = [];

/** `firstRead`: how the first read of the stored record ends, when not with `stored`. */
function mount(
  stored: unknown = STORED,
  saves: ApiCallResponse[] = [answer(200, {})],
  firstRead?: () => Promise<ApiCallResponse>,
) {
  const host = installFakeHost();
  const nav = { pushNamed: vi.fn(async () => {}), safePop: vi.fn() };
  const getBilling = vi.spyOn(MivoBPAPIGroup.getBillingCall, 'call').mockResolvedValue(answer(200, stored));
  if (firstRead) getBilling.mockImplementationOnce(firstRead);
  const putBilling = vi.spyOn(MivoBPAPIGroup.putBilingCall, 'call');
  for (const save of saves) putBilling.mockResolvedValueOnce(save);
  putBilling.mockResolvedValue(saves.at(-1)!);
  spies.push(getBilling, putBilling);
  render(
    <NavContext.Provider value={nav as unknown as FFNav}>
      <BPBillingWidget partnerId={12} orderId="o1" name="Boutique" commission={5} mivoBonusFactor={0.5} />
      <ErrorToastHost />
    </NavContext.Provider>,
  );
  return { host, nav, getBilling, putBilling, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Valider et continuer' });
const events = (host: FakeHostTransport) => host.callsOf('analytics');

describe('BPBillingWidget', () => {
  beforeEach(() => {
    resetBPManagerForTests();
    BPManager().token = 'access-token-for-tests';
  });
  afterEach(() => {
    cleanup();
    for (const spy of spies.splice(0)) spy.mockRestore();
  });

  it('fills the fields from the stored record and opens on "Prénom"', async () => {
    const { host, getBilling } = mount();
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    expect(['Nom', 'Rue', 'Code postal', 'Ville', 'Numéro'].map((l) => field(l).value)).toEqual([
      'Dupont',
      '1 rue de la Paix',
      '75002',
      'Paris',
      '+33612345678',
    ]);
    expect(getBilling).toHaveBeenCalledWith({ token: 'access-token-for-tests' });
    await waitFor(() => expect(field('Prénom')).toHaveFocus());
    expect(events(host)).toEqual([{ event: 'billingInfosBp_screen', data: {} }]);
  });

  it.each([
    ['a list', [STORED]],
    ['a number in place of a text', { ...STORED, phone: 612345678 }],
  ])('leaves the fields empty when the stored record is %s', async (_case, stored) => {
    const { getBilling } = mount(stored);
    await waitFor(() => expect(getBilling).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(field('Prénom')).toHaveValue('');
    expect(field('Ville')).toHaveValue('');
  });

  it.each<[string, () => Promise<ApiCallResponse>]>([
    ['an error status', async () => answer(500, { message: 'boom' })],
    ['a record it cannot read', async () => answer(200, [STORED])],
    ['a call that rejected (the token could not be renewed)', () => Promise.reject(new TypeError('refreshToken'))],
  ])('says so in French after %s, keeps the form usable, and a retry fills only the empty fields', async (_, first) => {
    const { user, getBilling } = mount(STORED, undefined, first);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(BILLING_NOT_LOADED);
    expect(saveButton()).not.toHaveAttribute('aria-disabled', 'true');
    await user.type(field('Prénom'), 'Marie');
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(field('Nom')).toHaveValue('Dupont'));
    expect(field('Prénom')).toHaveValue('Marie');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(getBilling).toHaveBeenCalledTimes(2);
  });

  it('keeps only the accepted characters, typed or pasted, and the enforced lengths', async () => {
    const { user } = mount({});
    await user.type(field('Code postal'), '75a0b0+1');
    await user.type(field('Numéro'), '+33 6-12ab');
    await user.click(field('Ville'));
    await user.paste('Saint-Étienne 42');
    expect(field('Code postal')).toHaveValue('75001');
    expect(field('Numéro')).toHaveValue('+33612');
    expect(field('Ville')).toHaveValue('Saint-Étienne 42');

    await user.click(field('Code postal'));
    await user.paste(' 13 0x08');
    expect(field('Code postal')).toHaveValue('7500113008');

    await user.click(field('Nom'));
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
    const { user, nav, putBilling } = mount();
    let answerSave: (response: ApiCallResponse) => void = () => {};
    putBilling.mockReset().mockReturnValue(new Promise((resolve) => (answerSave = resolve)));
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    await user.clear(field('Prénom'));
    await user.type(field('Prénom'), 'Marie');
    await user.dblClick(saveButton());
    answerSave(answer(200, {}));

    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(putBilling).toHaveBeenCalledTimes(1);
    expect(putBilling).toHaveBeenCalledWith({
      firstName: 'Marie',
      lastName: 'Dupont',
      address: '1 rue de la Paix',
      postalCode: '75002',
      city: 'Paris',
      phone: '+33612345678',
      token: 'access-token-for-tests',
    });
    expect(nav.pushNamed).toHaveBeenCalledWith('BPPaymentFlow', {
      queryParameters: {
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
    const { user, putBilling, nav } = mount({}, [answer(422, 'refusé')]);
    await user.click(saveButton());
    await waitFor(() => expect(putBilling).toHaveBeenCalledTimes(1));
    expect(putBilling.mock.calls[0]![0]).toMatchObject({ firstName: '', phone: '', city: '' });
    expect(await screen.findByText(BILLING_REFUSED)).toBeInTheDocument();
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<ApiCallResponse>]>([
    ['a server failure', async () => answer(500, { message: 'boom' })],
    ['no answer', async () => ApiCallResponse.failure],
    ['a call that rejected (the token could not be renewed)', () => Promise.reject(new TypeError('refreshToken'))],
  ])('reports %s as a failure that is not the user’s, and the button works again', async (_, save) => {
    const { user, putBilling, nav } = mount(STORED);
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    putBilling.mockReset();
    putBilling.mockImplementationOnce(save).mockResolvedValue(answer(200, {}));
    await user.click(saveButton());
    expect(await screen.findByText(BILLING_FAILED)).toBeInTheDocument();
    expect(screen.queryByText(BILLING_REFUSED)).toBeNull();
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('aria-disabled', 'true'));
    await user.click(saveButton());
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
  });

  it('shows the server field errors under their fields and refuses a save until each was focused', async () => {
    const refused = answer(400, {
      message: [
        { key: 'phone', error: 'Le numéro de téléphone est invalide' },
        { key: 'postalCode', error: 'Code postal inconnu' },
        { key: 'country', error: 'Pays non pris en charge' },
      ],
    });
    const { user, host, putBilling, nav } = mount(STORED, [refused, answer(200, {})]);
    await waitFor(() => expect(field('Prénom')).toHaveValue('Jean'));
    await user.click(saveButton());

    await waitFor(() => expect(field('Numéro')).toHaveAccessibleDescription('Le numéro de téléphone est invalide'));
    expect(field('Numéro')).toHaveAttribute('aria-invalid', 'true');
    expect(field('Code postal')).toHaveAccessibleDescription('Code postal inconnu');
    expect(field('Ville')).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByText('Pays non pris en charge')).toBeNull();
    expect(screen.getByText(BILLING_REFUSED)).toBeInTheDocument();
    expect(events(host).at(-1)).toEqual({
      event: 'billingInfosBp_error',
      data: { type: ['phone', 'postalCode', 'country'] },
    });

    await user.click(saveButton());
    await user.click(field('Numéro'));
    expect(field('Numéro')).not.toHaveAttribute('aria-invalid');
    expect(field('Code postal')).toHaveAccessibleDescription('Code postal inconnu');
    await user.click(saveButton());
    expect(putBilling).toHaveBeenCalledTimes(1);

    await user.click(field('Code postal'));
    await user.click(saveButton());
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(putBilling).toHaveBeenCalledTimes(2);
  });
});
