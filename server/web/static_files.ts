// Files of the built app, read from the build folder. A path never leaves that folder.
import { readFile, stat } from 'node:fs/promises';
import { join, posix, resolve, sep } from 'node:path';
import mime from 'mime';

export interface StaticFile {
  body: Buffer;
  type: string;
}

/** The file at a URL path under `root`, or undefined when there is none (or the path is not acceptable). */
export async function readStaticFile(root: string, urlPath: string): Promise<StaticFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const normalized = posix.normalize(`/${decoded}`);
  if (normalized.split('/').includes('..')) return undefined;
  const base = resolve(root);
  const file = join(base, normalized);
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    if (!(await stat(file)).isFile()) return undefined;
    const body = await readFile(file);
    const type = mime.getType(file) ?? 'application/octet-stream';
    return {
      body,
      type: /^(text\/|application\/(javascript|json)|image\/svg)/.test(type) ? `${type}; charset=utf-8` : type,
    };
  } catch {
    return undefined;
  }
}

/** Vite's hashed build files ("/assets/main-BV0FnDKS.js") never change: they may be cached for good. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(urlPath);
}
