// A device store kept in memory, for tests: values are copied in and out as IndexedDB would
// (structured clone), and it can be told to fail like a store switched off.
import type { DeviceStore } from '../platform/device_store';

export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, unknown>();
  failing = false;

  async get(key: string): Promise<unknown> {
    this.check();
    return structuredClone(this.values.get(key));
  }

  async update(key: string, change: (current: unknown) => unknown): Promise<void> {
    this.check();
    this.values.set(key, structuredClone(change(structuredClone(this.values.get(key)))));
  }

  private check(): void {
    if (this.failing) throw new DOMException('store unavailable', 'InvalidStateError');
  }
}

/** A JWT-shaped access token naming `subject` (unsigned: only its claims are read on the device). */
export function tokenFor(subject: string): string {
  const part = (text: string) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(text)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${part('{"alg":"HS256","typ":"JWT"}')}.${part(JSON.stringify({ sub: subject }))}.c2lnbmF0dXJl`;
}
