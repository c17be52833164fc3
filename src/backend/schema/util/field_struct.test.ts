/*
 * Checks what defineRecord makes of a field table: the accessors, the has-methods, the decoder and
 * the record name. Sample is built from a small table with one renamed key and one getter written
 * by hand. Written defines the same kind of members in plain class syntax and serves as the model
 * for their property descriptors.
 */
import { describe, expect, it } from 'vitest';
import { type FieldAccessors, FieldStruct } from './field_struct';
import { doubleField, intField, textField, textListField } from './fields';
import type { JsonObject } from './schema_util';

const schema = {
  label: textField,
  snake_count: intField,
  tags: textListField,
  rate: doubleField(2),
};
/**
 * Maps a JSON key to its accessor name; keys not listed here keep their own.
 */
const names = { snake_count: 'snakeCount' } as const;

// biome-ignore lint/correctness/noUnusedVariables: merged with the class below.
interface Sample extends FieldAccessors<typeof schema, typeof names> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors the static block installs.
class Sample extends FieldStruct<typeof schema> {
  static readonly recordName = Sample.defineRecord('Sample', schema, names);

  /**
   * declare emits no field, which could otherwise overwrite the installed function with undefined.
   */
  declare static fromMap: (map: JsonObject) => Sample;

  /** Written out by hand: the table's getter must not replace it. */
  get rate(): number {
    // The factor tells this getter from the table's: 0.5 reads as 50, and the default 2 as 200.
    return this.read('rate') * 100;
  }
}

/** How a class body defines a getter and a method, for comparison. */
class Written {
  get label(): string {
    return '';
  }
  hasLabel(): boolean {
    return false;
  }
}

describe('a record class made from its table', () => {
  // Called detached, as the answers' decoders call it.
  const { fromMap } = Sample;
  // Called without a receiver, fromMap has to find its class without relying on this.
  const full = fromMap({ label: 'a', snake_count: 3, tags: ['x'], rate: 0.5 });
  const empty = new Sample();

  it('decodes with its name in errors and in toString', () => {
    expect(full).toBeInstanceOf(Sample);
    // The text form keeps the JSON key, not the accessor name.
    expect(String(new Sample({ snake_count: 2 }))).toBe('Sample({snake_count: 2})');
    expect(() => fromMap({ snake_count: 'x' })).toThrow('Sample field "snake_count"');
  });

  // Each row gives a reader, its value on the full record, its fallback on the empty one and the
  // matching has-method.
  it.each<[string, (record: Sample) => unknown, unknown, unknown, (record: Sample) => boolean]>([
    ['label', (r) => r.label, 'a', '', (r) => r.hasLabel()],
    ['a renamed key', (r) => r.snakeCount, 3, 0, (r) => r.hasSnakeCount()],
    ['a list', (r) => r.tags, ['x'], [], (r) => r.hasTags()],
    ['a getter written out', (r) => r.rate, 50, 200, (r) => r.hasRate()],
  ])('read %s, with its default and its has-method', (_label, read, value, fallback, has) => {
    expect([read(full), has(full)]).toEqual([value, true]);
    expect([read(empty), has(empty)]).toEqual([fallback, false]);
  });

  it('are defined on the prototype as a class body defines them', () => {
    // Replaces the functions by their typeof, since two getters are never the same object. What is
    // left to compare are the kinds and the enumerable, configurable and writable flags.
    const shape = (descriptor: PropertyDescriptor | undefined) =>
      descriptor && {
        ...descriptor,
        get: typeof descriptor.get,
        set: typeof descriptor.set,
        value: typeof descriptor.value,
      };
    const proto = Sample.prototype;
    expect(shape(Object.getOwnPropertyDescriptor(proto, 'snakeCount'))).toEqual(
      shape(Object.getOwnPropertyDescriptor(Written.prototype, 'label')),
    );
    expect(shape(Object.getOwnPropertyDescriptor(proto, 'hasSnakeCount'))).toEqual(
      shape(Object.getOwnPropertyDescriptor(Written.prototype, 'hasLabel')),
    );
    // The renamed accessor takes the place of the JSON key instead of being added beside it.
    expect(Object.hasOwn(proto, 'snake_count')).toBe(false);
  });

  it('stay out of the keys, loops, spreads and JSON of a record', () => {
    const accessors = ['label', 'snakeCount', 'tags', 'rate', 'hasLabel', 'hasSnakeCount', 'hasTags', 'hasRate'];
    const seen = [...Object.keys(full), ...Object.keys({ ...full }), ...Object.keys(JSON.parse(JSON.stringify(full)))];
    // for...in also walks the prototype, where Object.keys does not look, so an enumerable
    // accessor would show up here.
    for (const key in full) seen.push(key);
    expect(seen.filter((key) => accessors.includes(key))).toEqual([]);
  });
});
