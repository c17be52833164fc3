/*
 * Runs the answer decoders on hand-made responses and checks that each gives either a value or a
 * failure of a known kind. One table feeds every decoder the same bad answers, so they must agree
 * on what counts as no answer, a refused status or an undecodable body. Further groups cover what
 * differs: lists that skip bad elements, lists read in slices, and purchase answers that refuse
 * incomplete data. The last group checks settle, which runs a decoder on a call's promise.
 */
import { categoriesAnswer, offerAnswer, offersAnswer, orderAnswer, ordersAnswer } from './answers';
import { ApiCallResponse } from './api_manager';
import type { Decoder } from './call_result';
import { settle } from './call_result';
import { lockAnswer, placedOrderAnswer, widgetLinkAnswer } from './purchase_answers';

const answer = (status: number, text: string | null) => ApiCallResponse.fromHttpResponse({ status, headers: {}, text });

/**
 * Each good body is also the source of bad ones below: its first character tells a list from an
 * object, and cutting its end must break the JSON.
 */
const decoders: [string, Decoder<unknown>, string][] = [
  ['offers', offersAnswer, '[{"id": 1, "name": "Boutique"}]'],
  ['categories', categoriesAnswer, '[{"id": "mode", "label": "Mode"}]'],
  ['orders', ordersAnswer, '[{"id": "o1", "total": 20}]'],
  ['an order', orderAnswer, '{"id": "o1", "ebons": []}'],
  ['an offer', offerAnswer, '{"id": 7, "vouchers": []}'],
  ['lock lines', lockAnswer, '[{"facialValue": 20, "quantityQuery": 1, "partnerId": 7, "quantityLocked": 1}]'],
  ['a placed order', placedOrderAnswer, '{"id": "o1"}'],
  ['a 3-D Secure address', widgetLinkAnswer, '{"widgetLink": "https://3ds.example.invalid/s"}'],
];

describe.each(decoders)('the answer of %s', (_, decode, good) => {
  it('is a value when it is what the call expects', () => {
    expect(decode(answer(200, good)).ok).toBe(true);
  });

  // The status is judged before the body, so a 500 with a good body is still a status failure. The
  // cut turns {"id": "o1"} into {"id": "o, and the other kind swaps a list for an object or the
  // reverse.
  it.each([
    ['no answer', ApiCallResponse.failure, { kind: 'no_answer' }],
    ['a 500 with a JSON body', answer(500, good), { kind: 'status', status: 500 }],
    ['a 503 {"message"}', answer(503, '{"message": "indisponible"}'), { kind: 'status', status: 503 }],
    ['not JSON', answer(200, '<html>'), { kind: 'undecodable' }],
    ['an empty body', answer(200, ''), { kind: 'undecodable' }],
    ['null', answer(200, 'null'), { kind: 'undecodable' }],
    ['a cut body', answer(200, good.slice(0, -3)), { kind: 'undecodable' }],
    ['a value of another kind', answer(200, good.startsWith('[') ? '{"a": 1}' : '[1, 2]'), { kind: 'undecodable' }],
  ])('is a failure for %s', (_kind, response, failure) => {
    const result = decode(response);
    // An unexpected success gives null here, which matches no expected failure.
    expect(result.ok ? null : result.failure).toEqual(failure);
  });
});

describe('list answers', () => {
  // In the first body, 1 is no object and the id "x" is no number, so only {"id": 2} is left.
  it.each([
    ['skips the elements that form no record and keeps the others', '[1, {"id": "x"}, {"id": 2}]', 1],
    ['is an empty list for an empty list', '[]', 0],
  ])('%s', (_, body, count) => {
    const result = offersAnswer(answer(200, body));
    // A failure gives false, which differs from the count even when that is 0.
    expect(result.ok && result.value.length).toBe(count);
  });

  it('is unreadable when it had elements and none of them is a record', () => {
    expect(offersAnswer(answer(200, '[{"id": "x"}, 3, null]'))).toMatchObject({
      ok: false,
      failure: { kind: 'undecodable' },
    });
    expect(ordersAnswer(answer(200, '[{"total": "lots"}]'))).toMatchObject({ ok: false });
  });
});

describe('list answers read a slice at a time', () => {
  // The indexes 3, 10, … 199 hold a string instead of an offer: 29 unreadable elements and 171
  // good ones.
  const long = JSON.stringify(Array.from({ length: 200 }, (_, i) => (i % 7 === 3 ? 'x' : { id: i, name: `B${i}` })));
  it.each([
    ['offers', offersAnswer, long],
    ['offers, none readable', offersAnswer, '[{"id": "x"}, 3]'],
    ['offers, not a list', offersAnswer, '{"items": []}'],
    ['categories', categoriesAnswer, '[{"id": "mode"}, 4]'],
    ['orders', ordersAnswer, '[{"id": "o1"}, {"total": "lots"}]'],
  ])('give what they give read at once: %s', (_, decode, body) => {
    for (const response of [answer(200, body), answer(500, body), ApiCallResponse.failure]) {
      const decoding = decode.inSlices!(response);
      // Starts at 1 because the last step, the one that returns true and ends the loop, is also a
      // slice.
      let slices = 1;
      // A spent budget still reads a few elements each time.
      while (!decoding.step(0)) slices += 1;
      expect(decoding.result).toEqual(decode(response));
      // Proves that the long list was really read in parts, not all in the first step.
      if (body === long && response.statusCode === 200) expect(slices).toBeGreaterThan(3);
    }
  });
});

describe('answers read strictly', () => {
  it.each([
    ['a lock answer without lines', lockAnswer, '[]'],
    [
      'a lock line without its locked quantity',
      lockAnswer,
      '[{"facialValue": 20, "quantityQuery": 1, "partnerId": 7}]',
    ],
    ['a placed order without id', placedOrderAnswer, '{"status": "pending"}'],
    ['a card-token answer without a link', widgetLinkAnswer, '{"widgetLink": null}'],
  ])('refuse %s', (_, decode, body) => {
    // The status 201 is one these calls accept, so the refusal can only come from the body.
    expect(decode(answer(201, body))).toMatchObject({ ok: false, failure: { kind: 'undecodable' } });
  });

  it('accept 201 and refuse 204 for the calls that create', () => {
    expect(placedOrderAnswer(answer(201, '{"id": "o"}')).ok).toBe(true);
    // The body is a good one, so the status alone causes this failure.
    expect(placedOrderAnswer(answer(204, '{"id": "o"}'))).toMatchObject({ failure: { kind: 'status', status: 204 } });
  });
});

describe('settle', () => {
  it('turns a call that rejected (the token could not be renewed) into "no answer"', async () => {
    // settle must resolve with a failure here; if it let the rejection through, this await would
    // throw.
    const result = await settle(Promise.reject(new TypeError('refreshToken failed')), offerAnswer);
    expect(result).toMatchObject({ ok: false, failure: { kind: 'no_answer' } });
  });
});
