// The method channel between the module and the application that hosts it. Where the host is
// (and the message types, the errors) is in host_channel_base.ts; the code that talks to a host,
// in host_link.ts, loads when the page has one. Until it has loaded, what the host sends is kept
// and handed to it in order, and calls wait for it; a standalone start never loads it.

import type { JsonDouble } from '../ff/float_text';
import { debugLog } from './debug_log';
import {
  type EarlyMessages,
  findHost,
  type HostLink,
  type HostPlace,
  HostTimeoutError,
  HostUnavailableError,
  handlers,
  loadedLink,
  type MethodCallHandler,
  receiveFrameMessages,
  receiveFromNativeHost,
} from './host_channel_base';
import type { ModuleToHostMethods } from './host_contract';

export {
  CALL_TIMEOUT_MS,
  chooseHostOrigin,
  HostCallError,
  HostTimeoutError,
  type HostTransport,
  HostUnavailableError,
  type MessageId,
  type MethodCall,
  type MethodCallHandler,
  type WireMessage,
} from './host_channel_base';

let place: HostPlace | null = null;
let loading: Promise<HostLink | null> | null = null;

/** Keeps what the host sends from now on, until the link takes it over. */
function collectEarly(host: HostPlace): EarlyMessages {
  const messages: unknown[] = [];
  const keep = (message: unknown) => {
    messages.push(message);
  };
  const stop = host.kind === 'iframe' ? receiveFrameMessages(keep) : receiveFromNativeHost(keep);
  return { messages, stop };
}

/**
 * The link to the host: loaded, loading, or null when there is no host. A link whose code cannot
 * load is a host that never answers: the calls waiting for it fail as unanswered.
 */
function hostLink(): HostLink | Promise<HostLink | null> | null {
  if (loadedLink.current !== null) return loadedLink.current;
  place ??= findHost();
  if (place.kind === 'none') return null;
  if (loading === null) {
    const early = collectEarly(place);
    loading = import('./host_link').then(
      (m) => m.startLink(early),
      (error: unknown) => {
        early.stop();
        debugLog('host channel: its code did not load:', error);
        return null;
      },
    );
  }
  return loading;
}

function call(channel: string, method: string, args: unknown): Promise<unknown> {
  const link = hostLink();
  if (link === null) return Promise.reject(new HostUnavailableError(method));
  if (link instanceof Promise) {
    return link.then((loaded) =>
      loaded === null ? Promise.reject(new HostTimeoutError(method)) : loaded.call(channel, method, args),
    );
  }
  return link.call(channel, method, args);
}

/** Starts listening to the host now (loading the link if need be), so that its early calls are answered. */
function listen(): void {
  const link = hostLink();
  if (link !== null && !(link instanceof Promise)) link.listen();
}

/**
 * Finds the host and starts listening now, so that calls the host makes before any screen uses
 * the channel are answered rather than lost. Returns the transport's kind.
 */
export function connectHostChannel(): string {
  listen();
  return loadedLink.current?.kind ?? place?.kind ?? 'none';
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
  if (loadedLink.current !== null) return loadedLink.current.available;
  place ??= findHost();
  return place.kind !== 'none';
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
    listen();
  }
}

// ---------------------------------------------------------------------------------------------
// Test hooks

/** Forgets the host, the transport, the pending calls and every handler (tests only). */
export function resetHostChannelForTests(): void {
  loadedLink.current?.reset();
  place = null;
  loading = null;
  handlers.clear();
}
