// The web host kit: everything a web page needs to host the deals module in an iframe. It builds
// the frame's address, hands the module its start arguments through the ready/arguments handshake
// (never in an address), checks origins both ways, answers the module's calls through the
// handlers the host gives, sends the host's own two methods, and receives the close request.
// It has no dependency: the contract's types come from the module's own declaration of it.
import type {
  AnalyticsEvent,
  HostToModuleMethods,
  MessageId,
  OpenRouteArguments,
  RefreshHomeArguments,
  SliderValueArguments,
} from '../../src/platform/host_contract';

export type {
  AnalyticsEvent,
  AnalyticsEventName,
  HostToModuleMessage,
  ModuleToHostMessage,
  OpenRouteArguments,
  RefreshHomeArguments,
  SliderValueArguments,
} from '../../src/platform/host_contract';

export const CHANNEL = 'mivo_channel';
export const NAVIGATOR_CHANNEL = 'mivo_navigator';
export const LAUNCH_CHANNEL = 'mivo_launch';

/** The module's route names and the paths a host opens them at. */
export const ROUTE_PATHS = {
  _initialize: '/',
  HomePage: '/homePage',
  SearchCategoryPage: '/searchCategoryPage',
  BPDetailPage: '/bPDetailPage',
  ConditionPage: '/conditionPage',
  HowToUsePage: '/howToUsePage',
  MyBPPage: '/myBPPage',
  OrderDetailPage: '/orderDetailPage',
  BarCodePage: '/barCodePage',
  BPPaymentFlow: '/bPPaymentFlow',
  BPBillingFlow: '/bBPBillingFlow',
  DetailCategoryPage: '/detailCategoryPage',
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

// ---------------------------------------------------------------------------------------------
// Start arguments

export interface StartValues {
  /** The user's access token. */
  token: string;
  /** "prod" selects the production backend; anything else staging. */
  environment: string;
  /** The slider position (0 to 38, 7 is 100 €); needed when `values` are given, "7" if absent. */
  slider?: string;
  /** The values the first screen reads (an offer's id and name, a category's id and title). */
  values?: readonly string[];
}

/** The start argument list: token, environment, then the slider position and the screen's values. */
export function startArguments(start: StartValues): string[] {
  const args = [start.token, start.environment];
  const slider = start.slider?.trim() ?? '';
  const values = start.values ?? [];
  if (slider === '' && values.length === 0) return args;
  return [...args, slider === '' ? '7' : slider, ...values];
}

/** Where an "openRoute" asks the host to start the module. */
export interface RouteStart {
  route: RouteName;
  path: string;
  /** The start argument list, token and environment first. */
  arguments: string[];
}

const MAX_POSITION = 50;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && Object.hasOwn(ROUTE_PATHS, value);
}

/**
 * Reads an "openRoute" message: each entry {value, position} goes to the start arguments at
 * position + 2 (position 0 is the slider, argument 2), after the token and the environment.
 * Undefined when the route is unknown or the message has no route.
 */
export function routeStart(message: unknown, token: string, environment: string): RouteStart | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { route, ...entries } = message as Record<string, unknown>;
  if (!isRouteName(route)) return undefined;
  const args: string[] = [token, environment];
  for (const entry of Object.values(entries)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { value, position } = entry as { value?: unknown; position?: unknown };
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position > MAX_POSITION)
      continue;
    args[position + 2] = asText(value);
  }
  return { route, path: ROUTE_PATHS[route], arguments: Array.from(args, (a) => a ?? '') };
}

// ---------------------------------------------------------------------------------------------
// Embedding

/** A message the module sent, as the kit received it (after the origin checks). */
export interface ReceivedMessage {
  channel: string;
  kind: string;
  id?: MessageId;
  method?: string;
  arguments?: unknown;
  result?: unknown;
  error?: unknown;
}

/** What the host does with each call of the module. Every handler is optional. */
export interface HostHandlers {
  /** The module's backend answered 401: give a new access token, or null when there is none. */
  refreshToken?: () => string | null | undefined | Promise<string | null | undefined>;
  /**
   * The module asks for one of its screens to be opened (a native host pushes a new view). Without
   * this handler the kit reopens the module on that route in the same frame.
   */
  openRoute?: (start: RouteStart, message: OpenRouteArguments) => void;
  analytics?: (event: AnalyticsEvent) => void;
  /** The module's slider position when one of its screens closes. */
  sliderValue?: (args: SliderValueArguments) => void;
  /** Refresh the host's own home (after a paid order, "new" is true). */
  refreshHome?: (args: RefreshHomeArguments | null) => void;
  /** The 3-D Secure step ended on its error address. */
  paymentError?: () => void;
  /** The module asks to be closed. Without this handler the kit removes the frame. */
  close?: () => void;
  /** Every message the module sends, before it is handled (a log, a check). */
  message?: (message: ReceivedMessage) => void;
}

export interface EmbedOptions {
  /** Where the frame goes. */
  container: Element;
  /** The origin the module is served at (it runs at the root of that origin), e.g. "https://bons-plans.example". */
  moduleOrigin: string;
  /** The start arguments (see `startArguments`). */
  arguments: readonly string[];
  /** The route path to start on ("/" by default), e.g. ROUTE_PATHS.BPDetailPage. */
  path?: string;
  handlers?: HostHandlers;
  /** The frame's accessible name. */
  title?: string;
  /** How long `sendSliderValue` and `refreshHome` wait for the module's answer (10 s by default). */
  callTimeoutMs?: number;
}

export interface EmbeddedModule {
  /** The module's frame; null once closed. */
  readonly frame: HTMLIFrameElement | null;
  /** The start arguments the module was (or will be) given; the token follows "refreshToken". */
  readonly arguments: readonly string[];
  /** Moves the module's slider ("sliderValueFlutter"); the text is a position, "12" or "12.0". */
  sendSliderValue(slider: string | number): Promise<void>;
  /** Asks the home page to reload ("refreshHomeFlutter"); `isNew` sets its new-order flag. */
  refreshHome(isNew?: boolean): Promise<void>;
  /** Starts the module again in a new frame, on `path`, with these start arguments. */
  open(path: string, args: readonly string[]): void;
  /** Removes the frame and stops listening. */
  close(): void;
}

/** The module did not answer a host call in time, or answered with an error. */
export class ModuleCallError extends Error {
  override name = 'ModuleCallError';
}

function originOf(address: string): string {
  const origin = new URL(address).origin;
  if (origin === 'null') throw new TypeError(`Not an http(s) origin: ${address}`);
  return origin;
}

function asNumberText(slider: string | number): string {
  if (typeof slider === 'string') return slider;
  return Number.isInteger(slider) ? slider.toFixed(1) : String(slider);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Embeds the module in `options.container` and speaks the channel with it until `close()`. */
export function embedModule(options: EmbedOptions): EmbeddedModule {
  const moduleOrigin = originOf(options.moduleOrigin);
  const handlers = options.handlers ?? {};
  const timeoutMs = options.callTimeoutMs ?? 10_000;
  let frame: HTMLIFrameElement | null = null;
  let args: string[] = [...options.arguments];
  let nextId = 1;
  /** Host calls waiting for the module's answer. */
  const waiting = new Map<
    MessageId,
    { resolve(): void; reject(e: Error): void; timer: ReturnType<typeof setTimeout> }
  >();
  /** Resolves once the current frame's module has its start arguments (its channel then listens). */
  let started: Promise<void> = Promise.resolve();
  let markStarted: () => void = () => {};

  const post = (message: object) => frame?.contentWindow?.postMessage(message, moduleOrigin);

  const answer = (channel: string, id: MessageId, outcome: { result: unknown } | { error: string }) =>
    post({ channel, kind: 'result' in outcome ? 'result' : 'error', id, ...outcome });

  async function handleCall(channel: string, id: MessageId, method: string, callArgs: unknown): Promise<void> {
    try {
      if (channel === NAVIGATOR_CHANNEL) {
        answer(channel, id, { result: null });
        if (handlers.close) handlers.close();
        else embedded.close();
        return;
      }
      switch (method) {
        case 'refreshToken': {
          const token = (await handlers.refreshToken?.()) ?? null;
          if (typeof token === 'string' && token !== '') args = [token, ...args.slice(1)];
          answer(channel, id, { result: token });
          return;
        }
        case 'openRoute': {
          answer(channel, id, { result: null });
          const start = routeStart(callArgs, args[0] ?? '', args[1] ?? '');
          if (start === undefined) return;
          if (handlers.openRoute) handlers.openRoute(start, callArgs as OpenRouteArguments);
          else embedded.open(start.path, start.arguments);
          return;
        }
        case 'analytics':
          handlers.analytics?.(callArgs as AnalyticsEvent);
          break;
        case 'sliderValue':
          handlers.sliderValue?.(callArgs as SliderValueArguments);
          break;
        case 'refreshHome':
          handlers.refreshHome?.((callArgs ?? null) as RefreshHomeArguments | null);
          break;
        case 'paymentError':
          handlers.paymentError?.();
          break;
        default:
          answer(channel, id, { error: `Unknown method ${method}` });
          return;
      }
      answer(channel, id, { result: null });
    } catch (error) {
      answer(channel, id, { error: errorText(error) });
    }
  }

  function receive(data: unknown): void {
    if (!isRecord(data) || typeof data.channel !== 'string' || typeof data.kind !== 'string') return;
    handlers.message?.(data as unknown as ReceivedMessage);
    if (data.channel === LAUNCH_CHANNEL) {
      if (data.kind === 'ready') {
        post({ channel: LAUNCH_CHANNEL, kind: 'arguments', arguments: args });
        markStarted();
      }
      return;
    }
    if (data.channel !== CHANNEL && data.channel !== NAVIGATOR_CHANNEL) return;
    const id = data.id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    if (data.kind === 'call' && typeof data.method === 'string') {
      void handleCall(data.channel, id, data.method, data.arguments ?? null);
      return;
    }
    const call = waiting.get(id);
    if (call === undefined) return;
    waiting.delete(id);
    clearTimeout(call.timer);
    if (data.kind === 'result') call.resolve();
    else call.reject(new ModuleCallError(errorText(data.error)));
  }

  const onMessage = (event: MessageEvent) => {
    // Only the module's own frame, from the module's origin, speaks on the channel.
    if (frame === null || event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
    receive(event.data);
  };
  let listening = false;
  const listen = (on: boolean) => {
    if (on && !listening) window.addEventListener('message', onMessage);
    if (!on && listening) window.removeEventListener('message', onMessage);
    listening = on;
  };

  async function callModule<M extends keyof HostToModuleMethods>(
    method: M,
    callArgs: HostToModuleMethods[M],
  ): Promise<void> {
    if (frame === null) throw new ModuleCallError('The module is closed');
    await started;
    const id = `host-${nextId++}`;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new ModuleCallError(`The module did not answer ${method}`));
      }, timeoutMs);
      waiting.set(id, { resolve, reject, timer });
      post({ channel: CHANNEL, kind: 'call', id, method, arguments: callArgs });
    });
  }

  function failWaiting(reason: string): void {
    for (const [id, call] of waiting) {
      waiting.delete(id);
      clearTimeout(call.timer);
      call.reject(new ModuleCallError(reason));
    }
  }

  const embedded: EmbeddedModule = {
    get frame() {
      return frame;
    },
    get arguments() {
      return args;
    },
    sendSliderValue: (slider) => callModule('sliderValueFlutter', { slider: asNumberText(slider) }),
    refreshHome: (isNew) => callModule('refreshHomeFlutter', isNew === undefined ? null : { new: isNew }),
    open(path, nextArgs) {
      failWaiting('The module was reopened');
      frame?.remove();
      listen(true);
      args = [...nextArgs];
      started = new Promise<void>((resolve) => {
        markStarted = resolve;
      });
      frame = document.createElement('iframe');
      frame.title = options.title ?? 'Bons Plans';
      frame.allow = 'screen-wake-lock; clipboard-write';
      frame.src = new URL(path.startsWith('/') ? path : `/${path}`, moduleOrigin).href;
      options.container.append(frame);
    },
    close() {
      failWaiting('The module is closed');
      frame?.remove();
      frame = null;
      listen(false);
    },
  };
  embedded.open(options.path ?? '/', args);
  return embedded;
}
