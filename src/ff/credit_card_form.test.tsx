/*
 * Drives the card form as a user would, by typing, pasting and pressing Enter, and looks at both
 * the visible fields and the record handed to the form. Each test mounts its own form and key
 * through one helper. Validation goes through the key, because the form shows no message until its
 * owner asks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { CreditCardFormKey, emptyCreditCard, FFCreditCardForm } from './credit_card_form';
import type { CreditCardEntry } from './credit_card_mask';

function mount(card: CreditCardEntry = emptyCreditCard()) {
  const formKey = new CreditCardFormKey();
  render(<FFCreditCardForm formKey={formKey} creditCard={card} obscureNumber={false} obscureCvv />);
  // The record is returned because the form writes into that same object, so tests can read each
  // change from it.
  return {
    card,
    formKey,
    number: screen.getByLabelText('Numéro de carte') as HTMLInputElement,
    expiry: screen.getByLabelText("Date d'expiration") as HTMLInputElement,
    cvv: screen.getByLabelText('CVV') as HTMLInputElement,
  };
}

describe('FFCreditCardForm', () => {
  it('writes each field into the record as shown, masks applied, after every keystroke', async () => {
    const user = userEvent.setup();
    const { card, number, expiry, cvv } = mount();

    // Of the 21 digits typed the mask keeps the first 16; the letter, blank and hyphen are
    // dropped.
    await user.type(number, '4242x4242 42424242-42421');
    expect(number).toHaveValue('4242 4242 4242 4242');
    await user.type(expiry, '1');
    expect(card.expiryDate).toBe('1');
    await user.type(expiry, '2/27');
    await user.type(cvv, '12a34 5');

    expect(card).toEqual({ cardNumber: '4242 4242 4242 4242', expiryDate: '12/27', cvv: '1234' });
    expect(cvv).toHaveAttribute('type', 'password');
    expect(number).toHaveAttribute('type', 'text');
  });

  it('keeps the masks on pasted text', async () => {
    const user = userEvent.setup();
    const { card, number } = mount();
    // Paste goes to the focused element, and all 20 digits arrive in a single change.
    number.focus();
    await user.paste('4242-4242-4242-4242-9999');
    expect(card.cardNumber).toBe('4242 4242 4242 4242');
  });

  it('shows the values of a record that arrives filled', () => {
    const { number, expiry, cvv } = mount({ cardNumber: '4242 4242 4242 4242', expiryDate: '12/27', cvv: '123' });
    expect(number).toHaveValue('4242 4242 4242 4242');
    expect(expiry).toHaveValue('12/27');
    expect(cvv).toHaveValue('123');
  });

  it('offers the card keyboard and autofill hints, and chains the focus with the "next" key', async () => {
    const user = userEvent.setup();
    const { number, expiry, cvv } = mount();
    expect(
      [number, expiry, cvv].map((f) => ['inputmode', 'autocomplete', 'enterkeyhint'].map((a) => f.getAttribute(a))),
    ).toEqual([
      ['numeric', 'cc-number', 'next'],
      ['numeric', 'cc-exp', 'next'],
      ['numeric', 'cc-csc', 'next'],
    ]);
    await user.type(number, '4242{Enter}');
    expect(expiry).toHaveFocus();
    await user.type(expiry, '12{Enter}');
    expect(cvv).toHaveFocus();
  });

  it('validates only when asked, and shows each message under its field', async () => {
    const user = userEvent.setup();
    const { formKey, number, expiry, cvv } = mount();
    // Thirteen digits are enough for the number to pass, so only the other two fields get a
    // message.
    await user.type(number, '4242424242424');
    await user.type(expiry, '0326');
    await user.type(cvv, '12');
    expect(screen.queryByText(/Please input/)).toBeNull();

    let valid = true;
    // `validate` sets React state outside an event, so `act` applies the render before the
    // messages are read.
    act(() => {
      // Months count from 0, so this is 15 March 2026: 03/26 is refused and 04/26, entered below,
      // passes.
      valid = formKey.validate(new Date(2026, 2, 15));
    });
    expect(valid).toBe(false);
    expect(number).not.toHaveAttribute('aria-invalid');
    expect(expiry).toHaveAccessibleDescription('Please input a valid date');
    expect(cvv).toHaveAccessibleDescription('Please input a valid CVV');

    await user.clear(expiry);
    await user.type(expiry, '0426');
    // The CVV was not cleared, so this makes it "123".
    await user.type(cvv, '3');
    act(() => {
      valid = formKey.validate(new Date(2026, 2, 15));
    });
    expect(valid).toBe(true);
    // Each run replaces all three messages, so the earlier ones must be gone.
    expect(screen.queryByText(/Please input/)).toBeNull();
  });
});
