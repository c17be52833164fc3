// Common base of the backend records.

export abstract class BaseStruct {
  /** Every present field as its route-parameter text form, keyed by JSON key. */
  abstract toSerializableMap(): Record<string, string>;

  /** The JSON text of `toSerializableMap()`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}
