/*
 * Runs generated JSON through the record decoders to check two rules: a decode either succeeds or
 * fails with StructDecodeError, and a record read back from its own map is equal to the first. The
 * generators build on each other, from single values through vouchers and codes up to whole
 * orders. The records table pairs each class with its generator and drives the shared group. Ebon
 * is tested apart, since its keys are required and it uses fromJson and toJson.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from '../../../ff/color';
import {
  BPBillingStruct,
  BPCategoryModelStruct,
  BPEbonDtoStruct,
  BPEbonStruct,
  BPHowToUseStruct,
  BPModelStruct,
  BPOrderStruct,
  BPVoucherModelStruct,
  Ebon,
  StructDecodeError,
} from './index';

/**
 * The static side that the record classes share, which lets one group of tests drive them all.
 */
interface Decoder {
  fromMap(map: Record<string, unknown>): { equals(other: unknown): boolean; hashCode: number; toMap(): object };
}

// Valid JSON for each record, every key optional.
const text = fc.string();
const int = fc.integer();
/**
 * JSON has no NaN or infinity: stringify writes them as null, so such a value could not survive
 * the trip through text.
 */
const double = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Covers every alpha as well, so the texts include both the # form and the rgba form.
 */
const colourText = fc.integer({ min: 0, max: 0xffffffff }).map((argb) => Color.fromArgb(argb).css);
const texts = fc.array(text, { maxLength: 3 });
/**
 * With no required keys, any key may be left out of a sample. The never type lets this one
 * constant fit generators with different keys.
 */
const optional = { requiredKeys: [] as never[] };

const voucher = fc.record({ facialValue: double, quantityAvailable: int, userQuantity: int }, optional);
const howToUse = fc.record(
  {
    title: text,
    content: fc.array(
      fc.oneof(
        text,
        text.map((t) => ({ fr: t })),
      ),
    ),
  },
  optional,
);
const offer = fc.record(
  {
    name: text,
    id: int,
    colors: fc.array(colourText, { maxLength: 3 }),
    vouchers: fc.array(voucher, { maxLength: 3 }),
    conditions: text,
    description: text,
    offerConditionTags: texts,
    howToUseList: fc.array(howToUse, { maxLength: 2 }),
    logo: text,
    categories: texts,
    commission: double,
    mivoBonusFactor: double,
    voucher_type: text,
    tag: text,
  },
  optional,
);
const category = fc.record({ label: text, logos: texts, id: text, color: colourText, partnersCount: int }, optional);
const code = fc.record(
  {
    id: int,
    primaryCode: text,
    barcode: text,
    encoding: text,
    type: text,
    field1: text,
    field2: text,
    pinCode: text,
  },
  optional,
);
const ebon = fc.record(
  {
    id: int,
    facialValue: double,
    sellingPrice: double,
    state: text,
    lockedDate: int,
    ebonCodeDto: code,
    expirationDate: int,
  },
  optional,
);
const order = fc.record(
  {
    id: text,
    total: double,
    status: text,
    ebons: fc.array(ebon, { maxLength: 2 }),
    partner: offer,
    mivoId: text,
    createdAt: int,
  },
  optional,
);
const billing = fc.record(
  { country: text, firstName: text, lastName: text, address: text, city: text, phone: text, postalCode: text },
  optional,
);

const records: Array<[string, Decoder, fc.Arbitrary<Record<string, unknown>>]> = [
  ['BPCategoryModelStruct', BPCategoryModelStruct, category],
  ['BPModelStruct', BPModelStruct, offer],
  ['BPVoucherModelStruct', BPVoucherModelStruct, voucher],
  ['BPHowToUseStruct', BPHowToUseStruct, howToUse],
  ['BPOrderStruct', BPOrderStruct, order],
  ['BPEbonStruct', BPEbonStruct, ebon],
  ['BPEbonDtoStruct', BPEbonDtoStruct, code],
  ['BPBillingStruct', BPBillingStruct, billing],
];

/** Arbitrary JSON under the record's own keys (so the decoders meet wrong types, not only unknown keys). */
function anyJsonFor(valid: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // The valid sample decides which keys appear; each then keeps its value or gets arbitrary JSON,
  // so { id: 7 } may become { id: [true] }. The noise is spread first, so that a random key of the
  // same name cannot replace the record's own.
  return fc.tuple(valid, fc.dictionary(fc.string(), fc.jsonValue())).chain(([sample, noise]) => {
    const keys = Object.keys(sample);
    return fc
      .tuple(...keys.map((key) => fc.oneof(fc.constant(sample[key]), fc.jsonValue())))
      .map((values) => ({ ...noise, ...Object.fromEntries(keys.map((key, i) => [key, values[i]])) }));
  });
}

describe.each(records)('%s', (_name, decoder, valid) => {
  it('decodes arbitrary JSON or fails with StructDecodeError', () => {
    fc.assert(
      fc.property(anyJsonFor(valid), (json) => {
        // Success needs no check here, because noise may well be valid. Only an error of another
        // type breaks the rule.
        try {
          decoder.fromMap(json);
        } catch (error) {
          expect(error).toBeInstanceOf(StructDecodeError);
        }
      }),
    );
  });

  it('reads back its own map, equal and with the same hash', () => {
    fc.assert(
      fc.property(valid, (json) => {
        const record = decoder.fromMap(json);
        // The first copy is read from the map itself, with its Color values; the second goes
        // through JSON text, where colours are no longer objects and -0 turns into 0. Both must
        // still match in equality and hash.
        for (const again of [
          decoder.fromMap(record.toMap() as Record<string, unknown>),
          decoder.fromMap(JSON.parse(JSON.stringify(record.toMap()))),
        ]) {
          expect(again.equals(record)).toBe(true);
          expect(again.hashCode).toBe(record.hashCode);
        }
      }),
    );
  });
});

describe('Ebon', () => {
  it('decodes arbitrary JSON or fails with StructDecodeError, and reads back its own map', () => {
    // Without the optional setting every key is present, as Ebon requires.
    const line = fc.record({ facialValue: double, quantityQuery: int, partnerId: int, quantityLocked: int });
    fc.assert(
      fc.property(anyJsonFor(line), (json) => {
        try {
          const decoded = Ebon.fromJson(json);
          expect(Ebon.fromJson(decoded.toJson()).equals(decoded)).toBe(true);
        } catch (error) {
          // A failed expectation inside the try lands here too. It is no StructDecodeError, so the
          // test still fails instead of hiding it.
          expect(error).toBeInstanceOf(StructDecodeError);
        }
      }),
    );
  });
});
