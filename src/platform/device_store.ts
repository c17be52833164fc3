// A small key-value store kept on the device (IndexedDB), for what must outlive the page: the
// copy of the orders that lets the vouchers be shown without network. Every operation may fail
// (private browsing, storage switched off, quota): callers treat a failure as an empty store.
import { createStore, get, type UseStore, update } from 'idb-keyval';

export interface DeviceStore {
  /** The value under the key; undefined when there is none. */
  get(key: string): Promise<unknown>;
  /** Replaces the value under the key by what `change` makes of it, in one transaction
   *  (undefined leaves the key empty). */
  update(key: string, change: (current: unknown) => unknown): Promise<void>;
}

const DATABASE = 'bons-plans';
const OBJECT_STORE = 'device-copies';

let opened: UseStore | undefined;

function database(): UseStore {
  // Opened on first use only: a page that never needs it never touches IndexedDB.
  opened ??= createStore(DATABASE, OBJECT_STORE);
  return opened;
}

/** The browser's IndexedDB store. */
export const indexedDbStore: DeviceStore = {
  async get(key) {
    return get(key, database());
  },
  async update(key, change) {
    await update(key, change, database());
  },
};
