// Card entry: card number, expiry date and CVV, each through its mask. The form writes every
// change into the card data record its owner gave it, and validates only when the owner asks
// through the form key.
import { type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import {
  applyMask,
  CARD_NUMBER_MASK,
  type CreditCardEntry,
  CVV_MASK,
  EXPIRY_DATE_MASK,
  emptyCreditCard,
  validateCardNumber,
  validateCvv,
  validateExpiryDate,
} from './credit_card_mask';
import type { TextStyle } from './ff_theme';
import { FilledTextField } from './filled_text_field';

export { type CreditCardEntry, emptyCreditCard };

/** The owner's handle on the form: `validate` shows each field's message and tells whether all pass. */
export class CreditCardFormKey {
  private validator: ((now: Date) => boolean) | null = null;

  /** Runs the three checks; false when the form is not shown. */
  validate(now: Date = new Date()): boolean {
    return this.validator ? this.validator(now) : false;
  }

  /** Used by the form it is given to. */
  attach(validator: ((now: Date) => boolean) | null): void {
    this.validator = validator;
  }
}

type CardField = keyof CreditCardEntry;

const MASKS: Readonly<Record<CardField, string>> = {
  cardNumber: CARD_NUMBER_MASK,
  expiryDate: EXPIRY_DATE_MASK,
  cvv: CVV_MASK,
};

type Errors = Readonly<Record<CardField, string | null>>;
const NO_ERRORS: Errors = { cardNumber: null, expiryDate: null, cvv: null };

export interface FFCreditCardFormProps {
  formKey: CreditCardFormKey;
  /** Read at start (through the masks) and written on every change. */
  creditCard: CreditCardEntry;
  obscureNumber: boolean;
  obscureCvv: boolean;
  textStyle?: TextStyle;
  /** Space between the card number and the row below it. */
  spacing?: number;
  /** Base look of the three fields. */
  inputDecoration?: CSSProperties;
}

export function FFCreditCardForm({
  formKey,
  creditCard,
  obscureNumber,
  obscureCvv,
  textStyle,
  spacing = 10,
  inputDecoration,
}: FFCreditCardFormProps) {
  const id = useId();
  // A record that arrives filled shows its values, as masked, from the start.
  const [texts, setTexts] = useState<Record<CardField, string>>(() => ({
    cardNumber: applyMask(CARD_NUMBER_MASK, creditCard.cardNumber),
    expiryDate: applyMask(EXPIRY_DATE_MASK, creditCard.expiryDate),
    cvv: applyMask(CVV_MASK, creditCard.cvv),
  }));
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const expiryRef = useRef<HTMLInputElement>(null);
  const cvvRef = useRef<HTMLInputElement>(null);
  const textsRef = useRef(texts);
  textsRef.current = texts;

  useEffect(() => {
    formKey.attach((now) => {
      const current = textsRef.current;
      const next: Errors = {
        cardNumber: validateCardNumber(current.cardNumber),
        expiryDate: validateExpiryDate(current.expiryDate, now),
        cvv: validateCvv(current.cvv),
      };
      setErrors(next);
      return next.cardNumber === null && next.expiryDate === null && next.cvv === null;
    });
    return () => formKey.attach(null);
  }, [formKey]);

  const change = (field: CardField) => (typed: string) => {
    const shown = applyMask(MASKS[field], typed);
    creditCard[field] = shown;
    setTexts((t) => ({ ...t, [field]: shown }));
  };

  // What the three fields share: numeric keyboard, "next" key, the owner's look.
  const fieldProps = (field: CardField, label: string, hint: string, autoComplete: string) => ({
    id: `${id}-${field}`,
    label,
    hint,
    value: texts[field],
    onChangeText: change(field),
    error: errors[field],
    inputMode: 'numeric' as const,
    autoComplete,
    enterKeyHint: 'next' as const,
    boxStyle: inputDecoration,
    textStyle,
  });
  const half = { flex: '1 1 0' };
  return (
    <div className="ff-credit-card-form" style={{ marginTop: 12 }}>
      <FilledTextField
        {...fieldProps('cardNumber', 'Numéro de carte', 'XXXX XXXX XXXX XXXX', 'cc-number')}
        type={obscureNumber ? 'password' : 'text'}
        onSubmit={() => expiryRef.current?.focus()}
      />
      <div style={{ display: 'flex', gap: 16, marginTop: spacing }}>
        <FilledTextField
          {...fieldProps('expiryDate', "Date d'expiration", 'MM/AA', 'cc-exp')}
          inputRef={expiryRef}
          onSubmit={() => cvvRef.current?.focus()}
          style={half}
        />
        <FilledTextField
          {...fieldProps('cvv', 'CVV', 'XXX', 'cc-csc')}
          inputRef={cvvRef}
          type={obscureCvv ? 'password' : 'text'}
          style={half}
        />
      </div>
    </div>
  );
}
