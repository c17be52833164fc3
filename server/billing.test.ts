/*
 * Saves and reads billing records through the HTTP API and checks what is accepted, what is
 * refused and what remains stored afterwards. Each case acts as a user id of its own or one whose
 * record must still be empty, because all of them share one sandbox and its database. Refusals are
 * judged twice: by the list of rejected keys in the answer, and by a later read showing that
 * nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './sandbox';
import { apiAs, openTestSandbox, tokenFor } from './test_helpers';

/**
 * A record that passes every rule. Cases spread it and change one or two fields, so a refusal can
 * only come from those fields.
 */
const VALID = {
  firstName: 'Camille',
  lastName: 'Martin',
  address: '3 place du Marché',
  city: 'Lyon',
  postalCode: '69002',
  country: 'FR',
  phone: '07 98 76 54 32',
};

describe('billing data', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await openTestSandbox();
  });
  afterAll(() => sandbox.close());

  it("reads the demo user's billing data", async () => {
    const answer = await apiAs(sandbox, await tokenFor('u-demo'))('GET', '/users/me/billing');
    expect(answer.json).toEqual({
      firstName: 'Jean',
      lastName: 'Dupont',
      address: '12 rue des Lilas',
      city: 'Paris',
      postalCode: '75011',
      country: 'FR',
      phone: '06 12 34 56 78',
    });
  });

  it.each(['0612345678', '+33612345678', '07.12.34.56.78', '+33 7 12 34 56 78'])(
    'saves a valid record with the mobile number %s and reads it back',
    async (phone) => {
      // Stripping the non-digits gives an id that token checks accept and that differs per case:
      // '+33612345678' becomes u-saver-33612345678. Each number is therefore saved to a fresh
      // record.
      const api = apiAs(sandbox, await tokenFor(`u-saver-${phone.replace(/\D/g, '')}`));
      const saved = await api('PUT', '/users/me/billing', { body: { ...VALID, phone } });
      expect(saved.status).toBe(200);
      // The number comes back exactly as typed, with its dots, spaces or +33; the server does not
      // rewrite it to one format.
      expect(saved.json).toEqual({ ...VALID, phone });
      expect((await api('GET', '/users/me/billing')).json).toEqual({ ...VALID, phone });
    },
  );

  // The expected keys are compared in order, so the server has to report them in the order of the
  // fields. In the first case the fields are absent rather than empty, and an undefined country is
  // likewise dropped when the body is turned into JSON.
  it.each([
    ['all fields empty', { country: 'FR' }, ['firstName', 'lastName', 'address', 'city', 'postalCode', 'phone']],
    ['a short postal code', { ...VALID, postalCode: '7501' }, ['postalCode']],
    ['letters in the postal code', { ...VALID, postalCode: '75O11' }, ['postalCode']],
    ['a landline number', { ...VALID, phone: '01 23 45 67 89' }, ['phone']],
    ['a mobile number one digit short', { ...VALID, phone: '061234567' }, ['phone']],
    ['a foreign country', { ...VALID, country: 'BE' }, ['country']],
    ['no country', { ...VALID, country: undefined }, ['country']],
    ['a number as first name and spaces as city', { ...VALID, firstName: 12, city: '   ' }, ['firstName', 'city']],
    ['a last name of 101 letters', { ...VALID, lastName: 'a'.repeat(101) }, ['lastName']],
  ])('refuses %s with 400 and the rejected keys', async (_, body, keys) => {
    const api = apiAs(sandbox, await tokenFor('u-refused'));
    const answer = await api('PUT', '/users/me/billing', { body });
    expect(answer.status).toBe(400);
    expect(answer.json.message.map((m: { key: string }) => m.key)).toEqual(keys);
    // Asks for at least one letter of any alphabet, so the wording may change but may not be
    // blank.
    for (const m of answer.json.message) expect(m.error).toMatch(/\p{L}/u);
    // All rows use the same user, so an empty record here shows that no refused body was stored,
    // not even its valid fields.
    expect((await api('GET', '/users/me/billing')).json).toEqual({});
  });

  it('keeps the saved record when a later save is refused', async () => {
    const api = apiAs(sandbox, await tokenFor('u-keeper'));
    await api('PUT', '/users/me/billing', { body: VALID });
    // The status is not checked here; the read below shows the effect, as the city would no longer
    // be Lyon had this been saved.
    await api('PUT', '/users/me/billing', { body: { ...VALID, city: '' } });
    expect((await api('GET', '/users/me/billing')).json.city).toBe('Lyon');
  });

  it('stores quotes and markup as plain text', async () => {
    const api = apiAs(sandbox, await tokenFor('u-quotes'));
    // Mixes both quote kinds, a tag and an SQL fragment, so the equality below fails if any layer
    // escapes, strips or interprets the text.
    const address = `4 rue "de l'Église" <b>'); DROP TABLE users;--`;
    expect((await api('PUT', '/users/me/billing', { body: { ...VALID, address } })).status).toBe(200);
    expect((await api('GET', '/users/me/billing')).json.address).toBe(address);
  });

  // The first body cannot be parsed and the second parses to the wrong shape. Both are reported
  // under the key 'body', as no single field is at fault.
  it.each([
    ['not JSON', { raw: 'firstName=Jean' }],
    ['a list', { body: [VALID] }],
  ])('answers a body that is %s with 400 and a message list', async (_, request) => {
    const answer = await apiAs(sandbox, await tokenFor('u-odd'))('PUT', '/users/me/billing', request);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual([{ key: 'body', error: expect.any(String) }]);
  });
});
