// The code that talks to the host: the transports, the checks of incoming messages, the pending
// calls and the answers to host calls. It loads only when the page has a host (see
// host_channel_base.ts), and registers itself as the channel's link when it does.
// Calls whose result nobody awaits must never surface as unhandled rejections, so every promise
// the channel hands out already carries a no-op rejection handler.

import { encodeJson } from '../ff/float_text';
import { debugLog } from './debug_log';
import {
  CALL_TIMEOUT_MS,
  type EarlyMessages,
  findHost,
  HostCallError,
  type HostLink,
  HostTimeoutError,
  type HostTransport,
  HostUnavailableError,
  handlers,
  loadedLink,
  type MessageId,
  type NativeBridge,
  receiveFrameMessages,
  receiveFromNativeHost,
  type WireMessage,
} from './host_channel_base';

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
    return receiveFromNativeHost(receive);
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

  /** Whether a message event comes from the framing page, from an allowed origin. */
  accepts(event: MessageEvent): boolean {
    return event.source === this.target && this.allowedOrigins.includes(event.origin);
  }

  listen(receive: (message: unknown) => void): () => void {
    return receiveFrameMessages((event) => {
      if (this.accepts(event)) receive(event.data);
    });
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

/** Picks the transport of the page the module runs in. */
export function detectTransport(): HostTransport {
  const place = findHost();
  if (place.kind === 'ios' || place.kind === 'android') return new NativeTransport(place.kind, place.bridge);
  if (place.kind === 'iframe') return new IframeTransport(place.target, place.hostOrigin, place.allowed);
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
 * Starts listening to the host, then hands over what it sent while this code was loading: the
 * same checks apply to it (for a framing page, its source and origin), in the order it came.
 */
export function startLink(early: EarlyMessages | null): HostLink {
  const t = currentTransport();
  if (early !== null) {
    early.stop();
    for (const item of early.messages) {
      if (!(t instanceof IframeTransport)) receive(item);
      else if (item instanceof MessageEvent && t.accepts(item)) receive(item.data);
    }
  }
  return link;
}

const link: HostLink = {
  get kind() {
    return currentTransport().kind;
  },
  get available() {
    return currentTransport().available;
  },
  call,
  listen: () => {
    currentTransport();
  },
  reset: () => setHostTransportForTests(null),
};
loadedLink.current = link;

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
