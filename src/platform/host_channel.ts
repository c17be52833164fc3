// The method channel between the module and the application that hosts it.
//
// Every message is a JSON object:
//   {channel, kind: "call", id, method, arguments}   a call, in either direction
//   {channel, kind: "result", id, result}            its answer
//   {channel, kind: "error", id, error}              its failure (error is a text)
// The transport is chosen on first use:
//   - iOS web view:     window.webkit.messageHandlers.mivo_channel.postMessage(text)
//   - Android web view: window.MivoChannelAndroid.postMessage(text)
//     (both native hosts answer and call in through window.mivoChannelReceive(text));
//   - iframe: window.parent.postMessage(object, hostOrigin), never to "*"; only messages from
//     window.parent, from an origin of settings().hostOrigins and of the shape above are read;
//   - none (standalone): every call fails with HostUnavailableError.
// Calls whose result nobody awaits must never surface as unhandled rejections, so every promise
// returned by invokeMethod already carries a no-op rejection handler.

import { encodeJson, type JsonDouble } from '../ff/float_text';
import { settings } from '../settings/env';
import { debugLog } from './debug_log';
import type { ModuleToHostMethods } from './host_contract';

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

// ---------------------------------------------------------------------------------------------
// Transports

interface NativeBridge {
  postMessage(text: string): void;
}

interface HostWindow {
  webkit?: { messageHandlers?: Record<string, NativeBridge | undefined> };
  MivoChannelAndroid?: NativeBridge;
  mivoChannelReceive?: (text: unknown) => void;
}

function hostWindow(): Window & HostWindow {
  return window as Window & HostWindow;
}

function isBridge(value: unknown): value is NativeBridge {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/** Native web views: JSON text out through the bridge, JSON text in through window.mivoChannelReceive. */
class NativeTransport implements HostTransport {
  readonly available = true;
  constructor(
    readonly kind: 'ios' | 'android',
    private readonly bridge: NativeBridge,
  ) {}

  send(message: WireMessage): void {
    this.bridge.postMessage(encodeJson(message));
  }

  listen(receive: (message: unknown) => void): () => void {
    const w = hostWindow();
    const entry = (text: unknown) => receive(text);
    w.mivoChannelReceive = entry;
    return () => {
      if (w.mivoChannelReceive === entry) delete w.mivoChannelReceive;
    };
  }
}

/** The module runs in a frame of a web page: window.postMessage, with origins checked both ways. */
export class IframeTransport implements HostTransport {
  readonly kind = 'iframe';
  readonly available = true;

  constructor(
    private readonly target: Window,
    readonly hostOrigin: string,
    private readonly allowedOrigins: readonly string[],
  ) {}

  send(message: WireMessage): void {
    // A plain JSON copy: structured cloning would turn marked doubles into objects, and values
    // JSON cannot carry (functions, undefined) are dropped as they would be on a native bridge.
    this.target.postMessage(JSON.parse(encodeJson(message)), this.hostOrigin);
  }

  listen(receive: (message: unknown) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== this.target) return;
      if (!this.allowedOrigins.includes(event.origin)) return;
      receive(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }
}

/** Standalone: nobody listens. */
class NoHostTransport implements HostTransport {
  readonly kind = 'none';
  readonly available = false;
  send(): void {}
  listen(): undefined {
    return undefined;
  }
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

/** Picks the transport of the page the module runs in. */
export function detectTransport(): HostTransport {
  if (typeof window === 'undefined') return new NoHostTransport();
  const w = hostWindow();
  const ios = w.webkit?.messageHandlers?.mivo_channel;
  if (isBridge(ios)) return new NativeTransport('ios', ios);
  if (isBridge(w.MivoChannelAndroid)) return new NativeTransport('android', w.MivoChannelAndroid);
  if (w.parent && w.parent !== w) {
    const allowed = allowedHostOrigins();
    const hostOrigin = chooseHostOrigin(allowed, document.referrer, w.location.ancestorOrigins);
    if (hostOrigin !== null) return new IframeTransport(w.parent, hostOrigin, allowed);
  }
  return new NoHostTransport();
}

// ---------------------------------------------------------------------------------------------
// The channel hub: one per page, shared by every MethodChannel object.

interface PendingCall {
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

let transport: HostTransport | null = null;
let stopListening: (() => void) | undefined;
let nextId = 1;
const pending = new Map<MessageId, PendingCall>();
const handlers = new Map<string, MethodCallHandler>();

function currentTransport(): HostTransport {
  if (transport === null) {
    transport = detectTransport();
    stopListening = transport.listen(receive);
    debugLog('host channel: transport', transport.kind);
  }
  return transport;
}

function isId(value: unknown): value is MessageId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Checks the shape of an incoming message; anything else is ignored. */
export function parseWireMessage(raw: unknown): WireMessage | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.channel !== 'string' || !isId(m.id)) return null;
  switch (m.kind) {
    case 'call':
      return typeof m.method === 'string'
        ? { channel: m.channel, kind: 'call', id: m.id, method: m.method, arguments: m.arguments ?? null }
        : null;
    case 'result':
      return { channel: m.channel, kind: 'result', id: m.id, result: m.result ?? null };
    case 'error':
      return { channel: m.channel, kind: 'error', id: m.id, error: m.error ?? null };
    default:
      return null;
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return 'Erreur de l’application hôte';
}

function receive(raw: unknown): void {
  const message = parseWireMessage(raw);
  if (message === null) return;
  if (message.kind === 'call') {
    void answerHostCall(message.channel, message.id, message.method, message.arguments);
    return;
  }
  const call = pending.get(message.id);
  if (call === undefined) return;
  pending.delete(message.id);
  clearTimeout(call.timer);
  if (message.kind === 'result') call.resolve(message.result);
  else {
    debugLog('host channel:', call.method, 'answered with an error');
    call.reject(new HostCallError(errorText(message.error)));
  }
}

async function answerHostCall(channel: string, id: MessageId, method: string, args: unknown): Promise<void> {
  debugLog('host channel: received', method);
  const handler = handlers.get(channel);
  let answer: WireMessage;
  if (handler === undefined) {
    answer = { channel, kind: 'error', id, error: `Aucun gestionnaire pour « ${method} »` };
  } else {
    try {
      const result = await handler({ method, arguments: args });
      answer = { channel, kind: 'result', id, result: result ?? null };
    } catch (error) {
      debugLog('host channel: handler of', method, 'failed:', error);
      answer = { channel, kind: 'error', id, error: errorText(error) };
    }
  }
  try {
    currentTransport().send(answer);
  } catch (error) {
    debugLog('host channel: could not answer', method, error);
  }
}

function call(channel: string, method: string, args: unknown): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const t = currentTransport();
    if (!t.available) {
      reject(new HostUnavailableError(method));
      return;
    }
    const id = nextId++;
    const timer = setTimeout(() => {
      if (pending.delete(id)) {
        debugLog('host channel:', method, 'timed out');
        reject(new HostTimeoutError(method));
      }
    }, CALL_TIMEOUT_MS);
    pending.set(id, { method, resolve, reject, timer });
    try {
      t.send({ channel, kind: 'call', id, method, arguments: args ?? null });
      debugLog('host channel: sent', method, 'via', t.kind);
    } catch (error) {
      pending.delete(id);
      clearTimeout(timer);
      debugLog('host channel: could not send', method, error);
      reject(error);
    }
  });
}

/**
 * Chooses the transport and starts listening now, so that calls the host makes before any screen
 * uses the channel are answered rather than lost. Returns the transport's kind.
 */
export function connectHostChannel(): string {
  return currentTransport().kind;
}

/** What a value may be given as when sent: a floating-point number may be marked to keep its decimal point. */
export type Sendable<T> = T extends number
  ? number | JsonDouble
  : T extends readonly (infer U)[]
    ? Sendable<U>[]
    : T extends object
      ? { [K in keyof T]: Sendable<T[K]> }
      : T;

/** The methods a channel's host offers, each with its argument map (null when it takes none). */
export type MethodTable = object;

/** The arguments of one method: optional when the method may be called without any. */
export type ArgumentsOf<T> = null extends T ? [args?: Sendable<Exclude<T, null>> | null] : [args: Sendable<T>];

/** Whether a host is there to receive messages (false on a standalone start). */
export function hostIsPresent(): boolean {
  return currentTransport().available;
}

/**
 * A named channel to the host. Objects of the same name share the host's handler slot. `Methods`
 * lists what the host offers on it; "mivo_channel" is the default, so a call outside the contract
 * (a misspelt method, a missing value) fails the typecheck.
 */
export class MethodChannel<Methods extends MethodTable = ModuleToHostMethods> {
  constructor(readonly name: string) {}

  /**
   * Calls a method of the host. The promise settles with the host's result, or fails with
   * HostUnavailableError, HostCallError or HostTimeoutError. Ignoring it is safe: the message is
   * then simply fire-and-forget.
   */
  invokeMethod<M extends keyof Methods & string>(method: M, ...args: ArgumentsOf<Methods[M]>): Promise<unknown> {
    const result = call(this.name, method, args[0]);
    result.catch(() => {});
    return result;
  }

  /** Installs the one handler of host calls on this channel (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) handlers.delete(this.name);
    else handlers.set(this.name, handler);
    // Start listening now, so calls from the host arrive before the module sends anything.
    currentTransport();
  }
}

// ---------------------------------------------------------------------------------------------
// Test hooks

/**
 * Replaces the transport (tests; null goes back to detection on next use). Pending calls fail,
 * handlers stay installed.
 */
export function setHostTransportForTests(next: HostTransport | null): void {
  for (const [id, p] of pending) {
    pending.delete(id);
    clearTimeout(p.timer);
    p.reject(new HostUnavailableError(p.method));
  }
  stopListening?.();
  stopListening = undefined;
  transport = next;
  if (next !== null) stopListening = next.listen(receive);
}

/** Forgets the transport, the pending calls and every handler (tests only). */
export function resetHostChannelForTests(): void {
  setHostTransportForTests(null);
  handlers.clear();
}
