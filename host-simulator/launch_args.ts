// The host side of the module's start: route names and paths, the start argument list, the
// "openRoute" placement of values, and the shape of channel messages.

export const CHANNEL = 'mivo_channel';

/** Route names of the module and their paths. */
export const ROUTE_PATHS: Readonly<Record<string, string>> = {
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
};

export interface StartForm {
  token: string;
  environment: string;
  /** Slider position; empty: no slider argument (then no further argument either). */
  slider: string;
  /** Values for the first screen, after the slider. */
  extra: readonly string[];
}

/** The start argument list: token, environment, then the slider position and the screen's values. */
export function launchArguments(form: StartForm): string[] {
  const args = [form.token, form.environment];
  const slider = form.slider.trim();
  if (slider === '' && form.extra.length === 0) return args;
  return [...args, slider === '' ? '7' : slider, ...form.extra];
}

const MAX_POSITION = 50;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === null || value === undefined ? '' : JSON.stringify(value);
}

export interface OpenRoute {
  route: string;
  path: string;
  /** The argument list to start the module with. */
  args: string[];
}

/**
 * Reads an "openRoute" message: each entry {value, position} goes to the start arguments at
 * position + 2 (position 0 is the slider, argument 2), after the token and the environment.
 * Undefined when the route is unknown or the message has no route.
 */
export function openRouteArguments(message: unknown, token: string, environment: string): OpenRoute | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { route, ...entries } = message as Record<string, unknown>;
  if (typeof route !== 'string') return undefined;
  const path = ROUTE_PATHS[route];
  if (path === undefined) return undefined;
  const args: string[] = [token, environment];
  for (const entry of Object.values(entries)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { value, position } = entry as { value?: unknown; position?: unknown };
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0 || position > MAX_POSITION)
      continue;
    args[position + 2] = asText(value);
  }
  return { route, path, args: Array.from(args, (a) => a ?? '') };
}

/** The module's address for a route path (which may carry a query) and a start argument list. */
export function moduleUrl(origin: string, path: string, args: readonly string[]): string {
  const clean = path.startsWith('/') ? path : `/${path}`;
  return `${origin}${clean}#args=${encodeURIComponent(JSON.stringify(args))}`;
}

export interface ChannelCall {
  channel: typeof CHANNEL;
  kind: 'call';
  id: string | number;
  method: string;
  arguments?: unknown;
}

export function isChannelCall(data: unknown): data is ChannelCall {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return (
    m.channel === CHANNEL &&
    m.kind === 'call' &&
    (typeof m.id === 'string' || typeof m.id === 'number') &&
    typeof m.method === 'string'
  );
}

/** One log line per message: the method, then its arguments as JSON when it has some. */
export function logLine(method: string, args: unknown): string {
  return args === undefined ? method : `${method} ${JSON.stringify(args)}`;
}
