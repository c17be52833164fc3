// The JSON the backend sends for each record, as types: what the decoders read and what the
// sandbox writes. Each record's decoding table is checked against its wire type (a key added,
// dropped or renamed on one side fails the typecheck), and the sandbox builds its answers with
// these types, so both sides speak the same keys.

/** A decoding table covering exactly the keys of the wire type `W`. */
export type SchemaOf<W> = { readonly [K in keyof Required<W>]: unknown };

export interface BPVoucherModelWire {
  facialValue?: number;
  quantityAvailable?: number;
  userQuantity?: number;
}

export interface BPHowToUseWire {
  title?: string;
  /** Texts (an object gives its first value). */
  content?: (string | Record<string, unknown>)[];
}

export interface BPModelWire {
  name?: string;
  id?: number;
  /** CSS colour texts. */
  colors?: string[];
  vouchers?: BPVoucherModelWire[];
  conditions?: string;
  description?: string;
  offerConditionTags?: string[];
  howToUseList?: BPHowToUseWire[];
  logo?: string;
  categories?: string[];
  commission?: number;
  mivoBonusFactor?: number;
  voucher_type?: string;
  tag?: string;
}

export interface BPCategoryModelWire {
  label?: string;
  logos?: string[];
  id?: string;
  /** A CSS colour text. */
  color?: string;
  partnersCount?: number;
}

export interface BPEbonDtoWire {
  id?: number;
  primaryCode?: string;
  barcode?: string;
  encoding?: string;
  type?: string;
  field1?: string;
  field2?: string;
  pinCode?: string;
}

export interface BPEbonWire {
  id?: number;
  facialValue?: number;
  sellingPrice?: number;
  state?: string;
  /** Milliseconds since 1970. */
  lockedDate?: number;
  ebonCodeDto?: BPEbonDtoWire;
  expirationDate?: number;
}

export interface BPOrderWire {
  id?: string;
  total?: number;
  status?: string;
  ebons?: BPEbonWire[];
  partner?: BPModelWire;
  mivoId?: string;
  createdAt?: number;
}

export interface BPBillingWire {
  country?: string;
  firstName?: string;
  lastName?: string;
  address?: string;
  city?: string;
  phone?: string;
  postalCode?: string;
}

/** One lock line: every key is required. */
export interface EbonWire {
  facialValue: number;
  quantityQuery: number;
  partnerId: number;
  quantityLocked: number;
}
