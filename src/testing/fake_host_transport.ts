// An in-memory host for tests: records every call the module sends, answers them through
// `answer`, and can call the module's installed handler like a real host would.
import type { HostTransport, MessageId, MethodCall, WireMessage } from '../platform/host_channel';
import { setHostTransportForTests } from '../platform/host_link';

/** What the fake host answers to a call: a value (the result), or a thrown error (an error answer). */
export type FakeHostAnswer = (call: MethodCall) => unknown | Promise<unknown>;

export class FakeHostTransport implements HostTransport {
  readonly kind = 'fake';
  readonly available = true;
  /** Every call the module sent, in order. */
  readonly calls: MethodCall[] = [];
  /** When false, calls are recorded but never answered. */
  answers = true;
  private receive: ((message: unknown) => void) | null = null;
  private nextId = 1;
  private readonly waiting = new Map<MessageId, { resolve(v: unknown): void; reject(e: unknown): void }>();

  constructor(private readonly answer: FakeHostAnswer = () => null) {}

  listen(receive: (message: unknown) => void): () => void {
    this.receive = receive;
    return () => {
      this.receive = null;
    };
  }

  send(message: WireMessage): void {
    // Go through JSON, as a real host would.
    const m = JSON.parse(JSON.stringify(message)) as WireMessage;
    if (m.kind === 'call') {
      const call = { method: m.method, arguments: m.arguments };
      this.calls.push(call);
      if (this.answers) void this.reply(m.channel, m.id, call);
      return;
    }
    const waiter = this.waiting.get(m.id);
    if (waiter === undefined) return;
    this.waiting.delete(m.id);
    if (m.kind === 'result') waiter.resolve(m.result);
    else waiter.reject(new Error(String(m.error)));
  }

  /** The calls of one method, in order. */
  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  /** Calls the module like the host would; settles with the module's answer. */
  callModule(method: string, args: unknown = null, channel = 'mivo_channel'): Promise<unknown> {
    const id = `host-${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.deliver({ channel, kind: 'call', id, method, arguments: args });
    });
  }

  /** Hands a raw message to the module, as if the host had sent it. */
  deliver(message: unknown): void {
    this.receive?.(message);
  }

  private async reply(channel: string, id: MessageId, call: MethodCall): Promise<void> {
    let message: WireMessage;
    try {
      message = { channel, kind: 'result', id, result: (await this.answer(call)) ?? null };
    } catch (error) {
      message = { channel, kind: 'error', id, error: error instanceof Error ? error.message : String(error) };
    }
    this.deliver(message);
  }
}

/** Installs a fake host as the channel's transport; undo with `resetHostChannelForTests()`. */
export function installFakeHost(answer?: FakeHostAnswer): FakeHostTransport {
  const host = new FakeHostTransport(answer);
  setHostTransportForTests(host);
  return host;
}
