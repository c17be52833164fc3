/*
 * Checks the committed JSON Schemas in two ways. First their text is compared with what the
 * generator makes from the module's types now, then sample messages are run through the committed
 * files, one table for each direction. The samples are judged by the files on disk, so after a
 * change of the types both the files and the tables may need updating.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { CONTRACT_DIR, generateSchemas } from './contract_schemas';

function validator(file: string) {
  const schema = JSON.parse(readFileSync(join(CONTRACT_DIR, file), 'utf8')) as object;
  // With strict mode off, Ajv does not throw at compile time on keywords it does not know.
  return new Ajv({ strict: false }).compile(schema);
}

/**
 * `args` is unknown so that the tables can build malformed messages without a type error. The
 * channel is a parameter because the close request is valid on "mivo_navigator" and refused on the
 * default one.
 */
const call = (method: string, args: unknown, channel = 'mivo_channel') => ({
  channel,
  kind: 'call',
  id: 1,
  method,
  arguments: args,
});
const slider = { value: '7.0', position: 0 };

describe('the published contract schemas', () => {
  it('are the ones the module types give today', { timeout: 30_000 }, () => {
    // The comparison is of whole texts, including the two-space indent and the final newline, so
    // reformatting a schema file by hand fails here even when its meaning is unchanged.
    for (const [file, text] of generateSchemas()) {
      expect(readFileSync(join(CONTRACT_DIR, file), 'utf8'), `${file}: run npm run contract:schemas`).toBe(text);
    }
  });

  // Compiled while the tests are being collected, so an unreadable schema stops this file before a
  // row runs. A refused row should break one rule only: the fractional quantity keeps a matching
  // sum (20 × 1.5 = 30), which leaves 1.5 as the reason for the refusal.
  const moduleMessage = validator('module-to-host.schema.json');
  it.each([
    ['a token request', call('refreshToken', null), true],
    [
      'an offer to open',
      call('openRoute', {
        route: 'BPDetailPage',
        slider,
        id: { value: 42, position: 1 },
        name: { value: 'X', position: 2 },
      }),
      true,
    ],
    ['the orders page to open', call('openRoute', { route: 'MyBPPage', slider }), true],
    ['the slider as the number 7.0', call('sliderValue', { slider: 7 }), true],
    ['a refresh after a paid order', call('refreshHome', { new: true }), true],
    ['a refresh without arguments', call('refreshHome', null), true],
    [
      'an event',
      call('analytics', {
        event: 'lockEbonBp_event',
        data: { order: [{ facialValue: 20, quantityLocked: 2 }], success: true, sum: 40 },
      }),
      true,
    ],
    ['the close request', call('closeModule', null, 'mivo_navigator'), true],
    ['the start handshake', { channel: 'mivo_launch', kind: 'ready' }, true],
    ['an answer to the host', { channel: 'mivo_channel', kind: 'result', id: 'host-1', result: null }, true],
    ['a misspelt method', call('refreshtoken', null), false],
    ['the close request on the contract channel', call('closeModule', null), false],
    [
      'an offer without its id',
      call('openRoute', { route: 'BPDetailPage', slider, name: { value: 'X', position: 2 } }),
      false,
    ],
    ['a route no host opens', call('openRoute', { route: 'BPPaymentFlow', slider }), false],
    ['an event that does not exist', call('analytics', { event: 'homeBp_screen', data: {} }), false],
    ['an event with data of another', call('analytics', { event: 'searchBp_event', data: { id: 'x' } }), false],
    ['an unknown reason', call('analytics', { event: 'detailsEbonBp_error', data: { type: 'other' } }), false],
    [
      'a fractional locked quantity',
      call('analytics', {
        event: 'lockEbonBp_event',
        data: { order: [{ facialValue: 20, quantityLocked: 1.5 }], success: true, sum: 30 },
      }),
      false,
    ],
    ['a screen event with data', call('analytics', { event: 'barCodeBp_screen', data: { code: '123' } }), false],
  ])('module to host, %s: %s', (_name, message, valid) => {
    expect(moduleMessage(message)).toBe(valid);
  });

  // The slider's type depends on the direction: the module may send the number 7, but the host
  // must send text, so 12 is refused here. The kit's `sendSliderValue` turns a number 12 into
  // "12.0" before posting it.
  const hostMessage = validator('host-to-module.schema.json');
  it.each([
    ['a slider move', call('sliderValueFlutter', { slider: '12' }), true],
    ['a refresh with the new-order flag', call('refreshHomeFlutter', { new: false }), true],
    ['a plain refresh', call('refreshHomeFlutter', null), true],
    ['the start arguments', { channel: 'mivo_launch', kind: 'arguments', arguments: ['t', 'prod'] }, true],
    ['a slider as a number', call('sliderValueFlutter', { slider: 12 }), false],
    ['start arguments that are not texts', { channel: 'mivo_launch', kind: 'arguments', arguments: ['t', 7] }, false],
    ['a method of the module', call('refreshToken', null), false],
  ])('host to module, %s: %s', (_name, message, valid) => {
    expect(hostMessage(message)).toBe(valid);
  });
});
