/*
 * Pins down how three small value classes compare, hash and print. Positions and places are equal
 * by value, but for an uploaded file the byte array has to be the very same object. Equal values
 * must share a hash, while unequal ones may collide. The exact text from toString is checked too,
 * with sizes and coordinates in floating-point form.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { FFPlace } from './place';
import { FFUploadedFile } from './uploaded_file';

describe('LatLng', () => {
  it('compares by both numbers and prints them as floating point', () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
    expect(String(new LatLng(48, 2.35))).toBe('LatLng(lat: 48.0, lng: 2.35)');
  });
});

describe('FFPlace', () => {
  it('compares all seven values and hashes by position', () => {
    const a = new FFPlace({ latLng: new LatLng(1, 2), name: 'Gare' });
    expect(a.equals(new FFPlace({ latLng: new LatLng(1, 2), name: 'Gare' }))).toBe(true);
    expect(a.equals(new FFPlace({ latLng: new LatLng(1, 2), name: 'Gare', zipCode: '75001' }))).toBe(false);
    // The name leaves the hash equal to the position's own, so two places at the same point with
    // different names collide and equals has to tell them apart.
    expect(a.hashCode).toBe(new LatLng(1, 2).hashCode);
  });

  it('prints one value per line', () => {
    expect(String(new FFPlace({ city: 'Lyon' }))).toBe(
      [
        'FFPlace(',
        '        latLng: LatLng(lat: 0.0, lng: 0.0),',
        '        name: ,',
        '        address: ,',
        '        city: Lyon,',
        '        state: ,',
        '        country: ,',
        '        zipCode: ,',
        '      )',
      ].join('\n'),
    );
  });
});

describe('FFUploadedFile', () => {
  it('is equal only when both refer to the same bytes', () => {
    const bytes = Uint8Array.from([1, 2]);
    const a = new FFUploadedFile({ name: 'a.png', bytes, height: 4 });
    expect(a.equals(new FFUploadedFile({ name: 'a.png', bytes, height: 4 }))).toBe(true);
    // A second array holding the same 1 and 2 is a different object, so this is false although
    // contents and length match.
    expect(a.equals(new FFUploadedFile({ name: 'a.png', bytes: Uint8Array.from([1, 2]), height: 4 }))).toBe(false);
    expect(a.equals(new FFUploadedFile({ name: 'a.png', bytes, height: 5 }))).toBe(false);
  });

  it('prints the byte count, not the bytes', () => {
    expect(String(new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array(3), width: 2 }))).toBe(
      'FFUploadedFile(name: a.png, bytes: 3, height: null, width: 2.0, blurHash: null,)',
    );
  });
});
