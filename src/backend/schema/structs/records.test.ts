/*
 * Checks how backend records are decoded from JSON, compared, printed and turned back into maps.
 * Most cases build a record with fromMap from a small literal object, then read its fields, its
 * has-methods or its toMap. Input that must be refused goes through decodeError, which hands back
 * the StructDecodeError so that its field path can be examined. Ebon gets its own group because
 * all its keys are required and it decodes with fromJson. The masking case touches the secrets
 * held by the debug log, state shared between cases, so its group clears them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Color } from '../../../ff/color';
import { clearSecretsForTests, redact } from '../../../platform/debug_log';
import { formatLongDate, formatNumericDate } from '../util/date_format';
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
 * Returns the StructDecodeError so a case can look at its field, record and message. Any other
 * error is rethrown as it is, so a TypeError inside a decoder fails the test under its own name. A
 * decode that succeeds falls through to the last throw and fails too.
 */
function decodeError(decode: () => unknown): StructDecodeError {
  try {
    decode();
  } catch (error) {
    if (error instanceof StructDecodeError) return error;
    throw error;
  }
  throw new Error('decoded without error');
}

describe('offer decoding', () => {
  it('reads whole numbers as integers and any number as floating point', () => {
    // To JavaScript 7.0 is the number 7, so it passes as an integer; 7.5 for the same key is
    // refused in the table of failures below.
    const offer = BPModelStruct.fromMap({ id: 7.0, commission: 10, mivoBonusFactor: 1.5 });
    expect([offer.id, offer.commission, offer.mivoBonusFactor]).toEqual([7, 10, 1.5]);
  });

  it('gives defaults for an empty object and equals another empty offer', () => {
    const offer = BPModelStruct.fromMap({});
    expect(offer.hasName() || offer.hasId() || offer.hasColors() || offer.hasCommission()).toBe(false);
    // mivoBonusFactor is the one number here that falls back to 1 instead of 0.
    expect([offer.name, offer.id, offer.commission, offer.mivoBonusFactor, offer.voucherType]).toEqual([
      '',
      0,
      0,
      1,
      '',
    ]);
    expect([offer.colors, offer.vouchers, offer.howToUseList, offer.categories]).toEqual([[], [], [], []]);
    expect(offer.equals(new BPModelStruct())).toBe(true);
    // Reading the defaults above must not store them: the map still holds no key.
    expect(offer.toMap()).toEqual({});
  });

  it('compares and hashes through defaults', () => {
    const absent = BPModelStruct.fromMap({ name: 'Lumière' });
    // Both added values equal the defaults, so the two records differ only in which fields are
    // present.
    const explicit = BPModelStruct.fromMap({ name: 'Lumière', mivoBonusFactor: 1, commission: 0 });
    expect(absent.equals(explicit)).toBe(true);
    // Equal records need equal hashes, or a lookup by hash would treat them as different. Presence
    // must therefore stay out of the hash as well as out of equals.
    expect(absent.hashCode).toBe(explicit.hashCode);
    expect(absent.equals(BPModelStruct.fromMap({ name: 'Lumière', mivoBonusFactor: 2 }))).toBe(false);
    // Same fields, other record type.
    expect(new BPEbonDtoStruct({ id: 1 }).equals(new BPEbonStruct({ id: 1 }))).toBe(false);
  });

  it('compares lists element by element, in order', () => {
    const a = BPModelStruct.fromMap({ categories: ['a', 'b'] });
    expect(a.equals(BPModelStruct.fromMap({ categories: ['a', 'b'] }))).toBe(true);
    expect(a.equals(BPModelStruct.fromMap({ categories: ['b', 'a'] }))).toBe(false);
    expect(a.equals(BPModelStruct.fromMap({ categories: ['a'] }))).toBe(false);
  });

  it('keeps only the objects of record lists and the colours of colour lists', () => {
    const offer = BPModelStruct.fromMap({
      vouchers: [{ facialValue: 20, quantityAvailable: 3 }, 'x', null, 5],
      howToUseList: [1, { title: 'En magasin' }],
      colors: ['#6C14F9', 12, null, Color.fromArgb(0xffaceeef)],
    });
    // Of the four entries only the object survives; 'x', null and 5 are dropped without an error.
    // The missing userQuantity reads as 0.
    expect(offer.vouchers.map((v) => [v.facialValue, v.quantityAvailable, v.userQuantity])).toEqual([[20, 3, 0]]);
    expect(offer.howToUseList.map((h) => h.title)).toEqual(['En magasin']);
    // A colour list takes CSS texts and ready Color values alike. The css text is lower case and
    // omits a full alpha, so 0xffaceeef gives #aceeef.
    expect(offer.colors.map((c) => c.css)).toEqual(['#6c14f9', '#aceeef']);
  });

  it('gives an absent list for a list field holding something else', () => {
    // A list field of the wrong type counts as absent, while a wrong single value, such as text
    // for id, throws.
    const offer = BPModelStruct.fromMap({ vouchers: {}, colors: '#fff', categories: 'a' });
    expect([offer.hasVouchers(), offer.hasColors(), offer.hasCategories()]).toEqual([false, false, false]);
  });

  it('never changes once built', () => {
    const offer = BPModelStruct.fromMap({ categories: ['a'] });
    // The cast only lifts the read-only type so that push compiles; the refusal has to come at run
    // time, as a frozen array gives it.
    expect(() => (offer.categories as string[]).push('b')).toThrow(TypeError);
    expect(offer.categories).toEqual(['a']);
  });

  // Each row holds a label, a failing decode and the expected path. Indexes start at 0 and nested
  // fields are joined by dots: in vouchers [{}, { userQuantity: 0.5 }] the empty first entry
  // decodes, so the path is vouchers[1].userQuantity. Text lists are stricter than record lists,
  // since a null entry fails instead of being dropped. In colour lists a non-text entry is
  // dropped, but a text that is no colour fails.
  it.each<[string, () => unknown, string]>([
    ['fractional id', () => BPModelStruct.fromMap({ id: 7.5 }), 'id'],
    ['text as id', () => BPModelStruct.fromMap({ id: '7' }), 'id'],
    ['number as name', () => BPModelStruct.fromMap({ name: 3 }), 'name'],
    ['text as commission', () => BPModelStruct.fromMap({ commission: '10' }), 'commission'],
    ['null inside a text list', () => BPModelStruct.fromMap({ categories: ['a', null] }), 'categories[1]'],
    ['number inside a text list', () => BPCategoryModelStruct.fromMap({ logos: [1] }), 'logos[0]'],
    ['invalid colour text', () => BPModelStruct.fromMap({ colors: ['#fff', 'violet-ish'] }), 'colors[1]'],
    ['invalid category colour', () => BPCategoryModelStruct.fromMap({ color: '#12' }), 'color'],
    [
      'bad nested face value',
      () => BPModelStruct.fromMap({ vouchers: [{}, { userQuantity: 0.5 }] }),
      'vouchers[1].userQuantity',
    ],
    [
      'bad code deep in an order',
      () => BPOrderStruct.fromMap({ ebons: [{ ebonCodeDto: { id: 'x' } }] }),
      'ebons[0].ebonCodeDto.id',
    ],
  ])('fails on a %s, naming the field', (_label, decode, field) => {
    const error = decodeError(decode);
    expect(error.field).toBe(field);
    expect(error.message).toContain(`"${field}"`);
  });

  it('does not quote the offending value in the error', () => {
    // field1 is valid, so the failure comes from pinCode, given as a number. Its digits must not
    // reach the message, because error messages tend to end up in logs.
    const error = decodeError(() => BPEbonDtoStruct.fromMap({ field1: 'ok', pinCode: 98765432 }));
    expect(error.message).not.toContain('98765432');
  });
});

describe('category decoding', () => {
  it('leaves a missing colour absent', () => {
    const category = BPCategoryModelStruct.fromMap({ label: 'Mode', partnersCount: 4.0 });
    // Unlike the text and number fields, a colour has no default value, so callers must handle
    // undefined.
    expect(category.color).toBeUndefined();
    expect(category.partnersCount).toBe(4);
    // An alpha of 0.5 is 127.5 out of 255, rounded to 128, which is the 0x80 in front.
    expect(BPCategoryModelStruct.fromMap({ color: 'rgba(0,0,0,0.5)' }).color?.argb).toBe(0x80000000);
  });
});

describe('how-to-use content', () => {
  // Entries that yield no text are skipped: the number 3 in the first row and the empty object in
  // the second. Only the first value of an object counts, so 'deux' is lost.
  it.each<[string, unknown, string[]]>([
    ['texts and one-entry objects', ['Présentez le code', { fr: 'en caisse' }, 3], ['Présentez le code', 'en caisse']],
    ['the first value of an object', [{ a: 'un', b: 'deux' }, {}], ['un']],
    ['an absent content', undefined, []],
    ['a content that is not a list', 'texte', []],
  ])('reads %s', (_label, content, paragraphs) => {
    const section = BPHowToUseStruct.fromMap({ title: 'Comment ?', content });
    expect(section.content).toEqual(paragraphs);
    // This holds in all four rows, even with content missing or not a list, so hasContent does not
    // tell whether the backend sent any.
    expect(section.hasContent()).toBe(true);
  });
});

describe('record text forms', () => {
  const offer = BPModelStruct.fromMap({
    name: 'Lumière',
    id: 7,
    commission: 10,
    colors: ['#6c14f9', 'rgba(0, 0, 0, 0.5)'],
    vouchers: [{ facialValue: 20, quantityAvailable: 2 }],
    voucher_type: 'En ligne',
  });

  it('gives present fields only, colours as colour values and nested records as maps', () => {
    // The keys are the JSON ones, hence voucher_type although the accessor is voucherType. The
    // nested voucher also leaves out its absent userQuantity.
    expect(offer.toMap()).toEqual({
      name: 'Lumière',
      id: 7,
      colors: [Color.fromArgb(0xff6c14f9), Color.fromArgb(0x80000000)],
      vouchers: [{ facialValue: 20, quantityAvailable: 2 }],
      commission: 10,
      voucher_type: 'En ligne',
    });
  });

  it('gives route-parameter texts in toSerializableMap and its JSON in serialize', () => {
    const map = offer.toSerializableMap();
    // Every value is a text. Vouchers are encoded twice: each one becomes the JSON text of its own
    // texts, and the list of those texts is encoded again. A floating-point 20 becomes '20.0',
    // while the integer 2 stays '2'.
    expect(map).toEqual({
      name: 'Lumière',
      id: '7',
      colors: '["#6c14f9","rgba(0, 0, 0, 0.5)"]',
      vouchers: JSON.stringify([JSON.stringify({ facialValue: '20.0', quantityAvailable: '2' })]),
      commission: '10.0',
      voucher_type: 'En ligne',
    });
    expect(JSON.parse(offer.serialize())).toEqual(map);
  });

  it('prints the class name and the fields, floating-point values with a decimal point', () => {
    expect(String(new BPVoucherModelStruct({ facialValue: 20, quantityAvailable: 3 }))).toBe(
      'BPVoucherModelStruct({facialValue: 20.0, quantityAvailable: 3})',
    );
    // The input gives commission before colors, yet colors is printed right after id, so the print
    // does not follow the order of the input.
    expect(String(offer)).toMatch(/^BPModelStruct\(\{name: Lumière, id: 7, colors: \[#6c14f9, rgba/);
  });

  it('masks voucher codes when printed and in the debug log', () => {
    // Starting with no known secrets, the masking seen below can only come from decoding or
    // printing this order.
    clearSecretsForTests();
    const order = BPOrderStruct.fromMap({
      ebons: [
        { id: 1, ebonCodeDto: { primaryCode: 'PRIM-4471', barcode: '9900112233', pinCode: '8812', type: 'ean' } },
      ],
    });
    const printed = String(order);
    for (const code of ['PRIM-4471', '9900112233', '8812']) {
      expect(printed).not.toContain(code);
      // The codes must also be masked in a line that was not made from the record.
      expect(redact(`code ${code}`)).not.toContain(code);
    }
    // The type is no secret and stays readable, which also shows that the nested record was
    // printed at all.
    expect(printed).toContain('type: ean');
  });
  // Without this, the codes of one case would still be masked in the cases that follow.
  afterEach(() => clearSecretsForTests());
});

describe('orders and vouchers', () => {
  // Indexed by getMonth, which counts from 0, so 'janvier' must come first.
  const frenchMonths = [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ];

  it('formats dates in local time, in French whatever the device language', () => {
    // West of Greenwich the epoch falls on 31 December 1969 in local time, so the expected text is
    // built from local getters instead of being written out.
    const epoch = new Date(0);
    expect(formatLongDate(0, 'fr-FR')).toBe(
      `${epoch.getDate()} ${frenchMonths[epoch.getMonth()]} ${epoch.getFullYear()}`,
    );
    // Month 2 is March. The date is built and formatted in local time, so the literal texts hold
    // in any time zone.
    const when = new Date(2024, 2, 5, 12).getTime();
    expect(formatLongDate(when, 'fr-FR')).toBe('5 mars 2024');
    expect(formatNumericDate(when, 'fr-FR')).toBe('05/03/2024');
    // An absent createdAt reads as 0 and is formatted as the epoch.
    expect(new BPOrderStruct().createdAtFormatted()).toBe(formatLongDate(0, 'fr-FR'));
    const english = vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    try {
      // createdAtFormatted passes no locale, so the text rests on the formatter's own French
      // default and not on the browser's language.
      expect(new BPOrderStruct({ createdAt: when }).createdAtFormatted()).toBe('5 mars 2024');
      expect(new BPOrderStruct({ createdAt: new Date(2026, 11, 20, 9).getTime() }).createdAtFormatted()).toBe(
        '20 décembre 2026',
      );
      expect(new BPEbonStruct({ expirationDate: when }).expirationDateFormatted()).toBe('05/03/2024');
    } finally {
      english.mockRestore();
    }
  });

  it('fails to format a timestamp beyond the representable dates', () => {
    // A Date reaches 8.64e15 milliseconds either side of the epoch. 9e15 is still an exact integer
    // but gives an invalid Date, which Intl refuses with RangeError.
    expect(() => new BPOrderStruct({ createdAt: 9e15 }).createdAtFormatted()).toThrow(RangeError);
    expect(() => new BPEbonStruct({ expirationDate: -9e15 }).expirationDateFormatted()).toThrow(RangeError);
  });

  // Case is ignored, and a state that is unknown ('paid') or missing gets the same label as
  // 'validated'.
  it.each<[string | undefined, string]>([
    ['validated', 'INUTILISÉ'],
    ['Processing', 'EN COURS'],
    ['COMPLETED', 'TERMINÉ'],
    ['completed', 'TERMINÉ'],
    ['paid', 'INUTILISÉ'],
    [undefined, 'INUTILISÉ'],
  ])('labels the state %s as %s', (state, label) => {
    expect(BPEbonStruct.fromMap({ state }).stateInFrench()).toBe(label);
  });

  it('reads an order whose partner is not an object as having none', () => {
    const order = BPOrderStruct.fromMap({ id: 'o1', partner: 'Lumière', total: 40 });
    expect(order.hasPartner()).toBe(false);
    // The getter gives an empty offer instead of undefined, so callers can read through partner
    // without a check; hasPartner is what tells the difference.
    expect([order.partner.name, order.partner.id]).toEqual(['', 0]);
    expect(order.partner.equals(new BPModelStruct())).toBe(true);
    expect(order.ebons).toEqual([]);
    expect(BPEbonStruct.fromMap({}).ebonCodeDto.equals(new BPEbonDtoStruct())).toBe(true);
  });

  it('reads the records of an order answer', () => {
    const order = BPOrderStruct.fromMap({
      id: 'o1',
      mivoId: 'M-12',
      createdAt: 1_700_000_000_000,
      partner: { name: 'Lumière', id: 3, colors: ['#6c14f9'] },
      ebons: [{ id: 9, facialValue: 20, sellingPrice: 18.5, state: 'validated', ebonCodeDto: { pinCode: '1234' } }],
    });
    // A six-digit colour is opaque, which puts ff in front.
    expect(order.partner.colors[0]?.argb).toBe(0xff6c14f9);
    const [ebon] = order.ebons;
    expect([ebon?.id, ebon?.sellingPrice, ebon?.ebonCodeDto.pinCode]).toEqual([9, 18.5, '1234']);
    // toMap holds Color values rather than texts, so this trip also relies on the decoder
    // accepting them.
    expect(BPOrderStruct.maybeFromMap(order.toMap())?.equals(order)).toBe(true);
  });

  it('gives nothing from maybeFromMap for a non-object', () => {
    // An array is refused even when it holds an object, whereas an empty object is a valid, empty
    // record. The soft expectations let all four results be reported in one run.
    expect.soft(BPOrderStruct.maybeFromMap([{}])).toBeNull();
    expect.soft(BPModelStruct.maybeFromMap('x')).toBeNull();
    expect.soft(BPModelStruct.maybeFromMap(null)).toBeNull();
    expect.soft(BPModelStruct.maybeFromMap({})).toBeInstanceOf(BPModelStruct);
  });
});

describe('billing', () => {
  it('has no defaults: absent reads as undefined and equals only absent', () => {
    const billing = BPBillingStruct.fromMap({ firstName: 'Jean', lastName: 'Dupont', phone: null });
    expect([billing.firstName, billing.phone, billing.country]).toEqual(['Jean', undefined, undefined]);
    // A null phone counts as absent. An empty text does not, unlike in the records with defaults,
    // where absent and default compare equal.
    expect(billing.equals(new BPBillingStruct({ firstName: 'Jean', lastName: 'Dupont' }))).toBe(true);
    expect(billing.equals(new BPBillingStruct({ firstName: 'Jean', lastName: 'Dupont', phone: '' }))).toBe(false);
    expect(billing.toMap()).toEqual({ firstName: 'Jean', lastName: 'Dupont' });
    // Numbers are not converted to text, even where the digits would read the same.
    expect(decodeError(() => BPBillingStruct.fromMap({ postalCode: 75001 })).field).toBe('postalCode');
  });
});

describe('lock lines', () => {
  it('reads every key and prints them', () => {
    const line = Ebon.fromJson({ facialValue: 20, quantityQuery: 3, partnerId: 7, quantityLocked: 2 });
    expect(line.facialValue).toBe(20);
    expect(String(line)).toBe('Ebon {facialValue: 20.0, quantityQuery: 3, partnerId: 7, quantityLocked: 2}');
    expect(Ebon.fromJson(line.toJson()).equals(line)).toBe(true);
  });

  // Each row spoils one key and keeps the others valid, so the named field can only be the spoiled
  // one. A null value is handled like a missing key.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing key', { facialValue: 20, quantityQuery: 3, partnerId: 7 }, 'quantityLocked'],
    [
      'a fractional quantity',
      { facialValue: 20, quantityQuery: 1.5, partnerId: 7, quantityLocked: 1 },
      'quantityQuery',
    ],
    ['a text face value', { facialValue: '20', quantityQuery: 1, partnerId: 7, quantityLocked: 1 }, 'facialValue'],
    ['a null id', { facialValue: 20, quantityQuery: 1, partnerId: null, quantityLocked: 1 }, 'partnerId'],
  ])('fails on %s', (_label, map, field) => {
    expect(decodeError(() => Ebon.fromJson(map)).field).toBe(field);
  });

  it('fails with a decode error on a line that is not an object', () => {
    // The object check fails before any key is read and leaves the field empty, so the case looks
    // at the record name instead.
    expect(decodeError(() => Ebon.fromJson(null as unknown as Record<string, unknown>)).record).toBe('Ebon');
  });
});
