/*
 * Runs writeDocument and readDocument against an in-memory folder served through a replaced
 * navigator.storage. Each test builds its own folder, so no file carries over, while the debug log
 * sink and the storage property are set and undone around each test. Failures are read from the
 * null result and the captured log lines, since the functions under test do not throw them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from './debug_log';
import { readDocument, writeDocument } from './documents';

// A small in-memory stand-in for the private file system: enough to see what the adapter writes.
function fakeFolder(options: { failWrite?: boolean } = {}) {
  const files = new Map<string, Blob>();
  const aborted: string[] = [];
  const folder = {
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      if (!files.has(name) && !opts?.create) throw new DOMException('missing', 'NotFoundError');
      return {
        async createWritable() {
          const parts: Blob[] = [];
          return {
            async write(data: Blob) {
              if (options.failWrite) throw new DOMException('disk full', 'QuotaExceededError');
              parts.push(data);
            },
            async close() {
              // A file appears in the map only at close, so a write that fails leaves no entry
              // behind.
              files.set(name, new Blob(parts));
            },
            async abort() {
              aborted.push(name);
            },
          };
        },
        async getFile() {
          // The File is built without a type, so the image/png expected below can only come from
          // writeDocument wrapping it again with the type of the data.
          return new File([files.get(name) ?? new Blob()], name);
        },
      };
    },
  };
  return { folder, files, aborted };
}

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = setDebugLogSink((l) => lines.push(l));
});

afterEach(() => {
  restore();
  // Works because installStorage defines the property as configurable; otherwise one test's folder
  // would stay visible to the next.
  Reflect.deleteProperty(navigator, 'storage');
});

function installStorage(folder: unknown) {
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: vi.fn(async () => folder) },
  });
}

describe('writeDocument', () => {
  it('writes the file and gives it back with its name and type', async () => {
    const fake = fakeFolder();
    installStorage(fake.folder);
    const file = await writeDocument('1700000000123456.png', new Blob(['png-bytes'], { type: 'image/png' }));
    expect(file?.name).toBe('1700000000123456.png');
    expect(file?.type).toBe('image/png');
    expect(file?.size).toBe('png-bytes'.length);
    expect((await readDocument('1700000000123456.png'))?.name).toBe('1700000000123456.png');
  });

  it.each([
    ['the browser has no private file system', undefined, 'documents: write failed'],
    ['the write fails', { failWrite: true }, 'documents: write failed'],
  ])('yields null and a debug line when %s', async (_case, options, line) => {
    const fake = fakeFolder(options);
    // The first case has no options, so nothing is installed and the folder lookup itself throws.
    if (options) installStorage(fake.folder);
    expect(await writeDocument('a.png', new Blob(['x']))).toBeNull();
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    if (options?.failWrite) expect(fake.aborted).toEqual(['a.png']);
  });

  it.each(['../a.png', 'dir/a.png', '..', ''])('refuses the file name %j', async (name) => {
    const fake = fakeFolder();
    installStorage(fake.folder);
    expect(await writeDocument(name, new Blob(['x']))).toBeNull();
    expect(fake.files.size).toBe(0);
  });
});
