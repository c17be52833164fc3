/*
 * Pins the exact argument list built from the start form and the exact text of a log line.
 */
import { describe, expect, it } from 'vitest';
import { launchArguments, logLine } from './launch_args';

describe('start arguments', () => {
  // In the last row the slider " " trims to empty, but a value follows, so "7" fills index 2 and
  // "42" keeps index 3.
  it.each([
    ['token and environment only', { slider: '', extra: [] }, ['tok', 'prod']],
    ['with the slider', { slider: '12', extra: [] }, ['tok', 'prod', '12']],
    ['with values for the first screen', { slider: '3', extra: ['42', 'Nom'] }, ['tok', 'prod', '3', '42', 'Nom']],
    ['values without a slider get the default position', { slider: ' ', extra: ['42'] }, ['tok', 'prod', '7', '42']],
  ])('%s', (_, form, args) => {
    expect(launchArguments({ token: 'tok', environment: 'prod', ...form })).toEqual(args);
  });
});

describe('log lines', () => {
  it('logs the method and its JSON arguments on one line', () => {
    expect(logLine('analytics', { event: 'homeBp_screen', data: {} })).toBe(
      'analytics {"event":"homeBp_screen","data":{}}',
    );
    // Undefined arguments leave the bare method name, without a trailing space.
    expect(logLine('refreshHome', undefined)).toBe('refreshHome');
    expect(logLine('refreshHome', { new: true })).toBe('refreshHome {"new":true}');
  });
});
