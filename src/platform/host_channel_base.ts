// Where the host of the module is, and what every part of the method channel shares: the message
// and transport types, the errors of a call, the handlers of host calls. Finding the host is a few
// checks of the page, done at start-up; the code that talks to a host (host_link.ts) loads only
// when there is one.
//
// Every message is a JSON object:
//   {channel, kind: "call", id, method, arguments}   a call, in either direction
//   {channel, kind: "result", id, result}            its answer
//   {channel, kind: "error", id, error}              its failure (error is a text)
// The host is, in this order of precedence:
//   - an iOS web view:     window.webkit.messageHandlers.mivo_channel.postMessage(text)
//   - an Android web view: window.MivoChannelAndroid.postMessage(text)
//     (both native hosts answer and call in through window.mivoChannelReceive(text));
//   - a framing page: window.parent.postMessage(object, hostOrigin), never to "*"; only messages
//     from window.parent, from an origin of settings().hostOrigins and of the shape above are read;
//   - none (standalone): every call fails with HostUnavailableError.

import { settings } from '../settings/env';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export type MessageId = string | number;

export type WireMessage =
  | { channel: string; kind: 'call'; id: MessageId; method: string; arguments: unknown }
  | { channel: string; kind: 'result'; id: MessageId; result: unknown }
  | { channel: string; kind: 'error'; id: MessageId; error: unknown };

/** There is no host to talk to (standalone start): the call was not delivered. */
export class HostUnavailableError extends Error {
  override name = 'HostUnavailableError';
  constructor(method: string) {
    super(`Aucune application hôte pour « ${method} »`);
  }
}

/** The host answered the call with an error. */
export class HostCallError extends Error {
  override name = 'HostCallError';
}

/** The host did not answer in time. */
export class HostTimeoutError extends Error {
  override name = 'HostTimeoutError';
  constructor(method: string) {
    super(`L'application hôte n'a pas répondu à « ${method} »`);
  }
}

/**
 * How messages reach the host. `send` delivers one message (and may throw); `listen` is called
 * once, with the function that every message coming from the host must be given to, and may
 * return a function that stops listening.
 */
export interface HostTransport {
  readonly kind: string;
  /** False when there is no host: calls then fail without being sent. */
  readonly available: boolean;
  send(message: WireMessage): void;
  listen(receive: (message: unknown) => void): (() => void) | undefined;
}

/** How long an unanswered call waits before it fails (the host may never answer a lost message). */
export const CALL_TIMEOUT_MS = 30_000;

export interface NativeBridge {
  postMessage(text: string): void;
}

export interface HostWindow {
  webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
  MivoChannelAndroid?: NativeBridge;
  mivoChannelReceive?: (text: unknown) => void;
}

function isBridge(value: unknown): value is NativeBridge {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

function originOf(address: string | undefined | null): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origin the module posts to when framed: the framing page's origin when the browser tells
 * it (referrer, else ancestorOrigins) and it is allowed, else the first allowed origin. A page of
 * any other origin then simply cannot read the messages.
 */
export function chooseHostOrigin(
  allowed: readonly string[],
  referrer: string | null | undefined,
  ancestorOrigins: ArrayLike<string> | null | undefined,
): string | null {
  for (const candidate of [originOf(referrer), originOf(ancestorOrigins?.[0])]) {
    if (candidate !== null && allowed.includes(candidate)) return candidate;
  }
  return allowed[0] ?? null;
}

function allowedHostOrigins(): readonly string[] {
  try {
    return settings().hostOrigins;
  } catch {
    // Start-up reports malformed settings; here they simply mean "no iframe host".
    return [];
  }
}

/** Where the host is: a native bridge, the framing page (with the origins to post to and read from), or nowhere. */
export type HostPlace =
  | { kind: 'ios' | 'android'; bridge: NativeBridge }
  | { kind: 'iframe'; target: Window; hostOrigin: string; allowed: readonly string[] }
  | { kind: 'none' };

/** Finds the host of the page the module runs in. */
export function findHost(): HostPlace {
  if (typeof window === 'undefined') return { kind: 'none' };
  const w = window as Window & HostWindow;
  const ios = w.webkit?.messageHandlers?.mivo_channel;
  if (isBridge(ios)) return { kind: 'ios', bridge: ios };
  if (isBridge(w.MivoChannelAndroid)) return { kind: 'android', bridge: w.MivoChannelAndroid };
  if (w.parent && w.parent !== w) {
    const allowed = allowedHostOrigins();
    const hostOrigin = chooseHostOrigin(allowed, document.referrer, w.location.ancestorOrigins);
    if (hostOrigin !== null) return { kind: 'iframe', target: w.parent, hostOrigin, allowed };
  }
  return { kind: 'none' };
}

/**
 * Gives what a native host sends (through window.mivoChannelReceive) to `receive`; returns the
 * function that stops it, unless another receiver has replaced this one since.
 */
export function receiveFromNativeHost(receive: (text: unknown) => void): () => void {
  const w = window as Window & HostWindow;
  const entry = (text: unknown) => receive(text);
  w.mivoChannelReceive = entry;
  return () => {
    if (w.mivoChannelReceive === entry) delete w.mivoChannelReceive;
  };
}

/** Gives the page's message events to `onMessage`; returns the function that stops it. */
export function receiveFrameMessages(onMessage: (event: MessageEvent) => void): () => void {
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

/** The installed handlers of host calls, by channel name. */
export const handlers = new Map<string, MethodCallHandler>();

/** The code that talks to the host, once loaded: it sends, receives and answers the messages. */
export interface HostLink {
  /** The transport's kind, and whether a host receives the messages. */
  readonly kind: string;
  readonly available: boolean;
  call(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts listening to the host, if not yet. */
  listen(): void;
  /** Forgets the transport and fails the pending calls (tests). */
  reset(): void;
}

/** The loaded link, set by host_link.ts when it loads. */
export const loadedLink: { current: HostLink | null } = { current: null };

/** What the host sent before the link loaded, in order, and how to stop collecting it. */
export interface EarlyMessages {
  readonly messages: unknown[];
  stop(): void;
}
