// State of the billing form: the six fields' texts, the server's message for each field it
// refused, the busy flag of a save and the answers read and received.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { BPBillingStruct } from '../../backend/schema/structs/b_p_billing_struct';
import { FFModel } from '../../ff/ff_model';
import { RequestSlot } from '../../ff/request_manager';
import { BILLING_FIELDS, type BillingField } from './billing_fields';

function each<T>(value: (field: BillingField) => T): Record<BillingField, T> {
  return Object.fromEntries(BILLING_FIELDS.map((field) => [field, value(field)])) as Record<BillingField, T>;
}

export class BPBillingModel extends FFModel {
  /** The fields' texts, as typed. */
  values: Record<BillingField, string> = each(() => '');
  /** The server's message under each field it refused; cleared when the field gains the focus. */
  errors: Record<BillingField, string | undefined> = each(() => undefined);
  isSubmitting = false;
  /** The billing record read at opening. */
  billingResponse: BPBillingStruct | null = null;
  /** The answer of the last save. */
  putBillingResponse: ApiCallResponse | null = null;
  /** The stored billing record, asked for once per page (again only when the user retries). */
  readonly billingRequest = new RequestSlot<ApiCallResponse>();

  /** True when no field carries a server message: a save may be sent. */
  validate(): boolean {
    return BILLING_FIELDS.every((field) => this.errors[field] === undefined);
  }

  /** Puts the stored record into the fields ("" for an absent value), replacing what they held;
   *  with `keepTyped`, a field the user has typed in keeps its text. A record already put there
   *  is not put again. */
  fill(record: BPBillingStruct, { keepTyped = false }: { keepTyped?: boolean } = {}): void {
    if (record === this.billingResponse) return;
    this.billingResponse = record;
    const stored: Record<BillingField, string> = {
      firstName: record.firstName ?? '',
      lastName: record.lastName ?? '',
      address: record.address ?? '',
      postalCode: record.postalCode ?? '',
      city: record.city ?? '',
      phone: record.phone ?? '',
    };
    this.values = keepTyped ? each((field) => this.values[field] || stored[field]) : stored;
    this.changed();
  }

  /** The text of one field, as the user typed it (after its input filter). */
  setValue(field: BillingField, text: string): void {
    this.values = { ...this.values, [field]: text };
    this.changed();
  }

  /** Adds the server's messages to the fields it refused. */
  addErrors(errors: Partial<Record<BillingField, string>>): void {
    this.errors = { ...this.errors, ...errors };
    this.changed();
  }

  /** Drops the message of a field (it gained the focus); nothing changes when it has none. */
  clearError(field: BillingField): void {
    if (this.errors[field] === undefined) return;
    this.errors = { ...this.errors, [field]: undefined };
    this.changed();
  }

  setSubmitting(value: boolean): void {
    this.isSubmitting = value;
    this.changed();
  }
}
