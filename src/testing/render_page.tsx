// One way to show a screen in a component test: the real route table and navigator opened at the
// route's address with its typed values, the real call engine over a stand-in backend, a fake
// host, the error banners, and the settings of the launch mode asked for. A backend request the
// test did not plan for fails the test (it is reported through console.error).
//
// The pages the screen opens can be replaced by stand-ins (`standIns`), so that a test of one
// screen sees where it went without the next screen's own requests; `openedFrom` opens the screen
// over a stand-in page, as when the user came from there, so that going back can be seen.
import { render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { ErrorToastHost } from '../components/error_toast/error_toast_widget';
import { FFNavigator, type FFRoute } from '../ff/nav/nav';
import { FFRouterView } from '../ff/nav/nav_view';
import { pushRoute, ROUTES, type RouteName, type RouteParams, routeQuery } from '../ff/nav/route_table';
import { appRoutes } from '../main/routes';
import { createMemoryHistory } from '../platform/browser_history';
import { AppConfig, Flavor, LaunchMode } from '../settings/app_config';
import { type FakeAnswer, FakeEndpoints, type FakeRequest, installFakeBackend } from './fake_backend';
import type { FakeCardProvider } from './fake_card_provider';
import { type FakeHostAnswer, installFakeHost } from './fake_host_transport';

export interface RenderPageOptions<N extends RouteName> {
  params?: RouteParams<N>;
  /** Answers the backend's requests; unplanned ones (undefined) fail the test. */
  backend?: FakeEndpoints | ((request: FakeRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>);
  /** Answers the calls the module makes to its host. */
  host?: FakeHostAnswer;
  /** Answers the card provider's tokenisation requests (the card form of the payment page). */
  cardProvider?: FakeCardProvider;
  launchMode?: LaunchMode;
  /** Start arguments left for the page (module mode). */
  arguments?: readonly string[];
  /** Routes shown by a stand-in page that only names its route. */
  standIns?: readonly RouteName[];
  /** The screen is opened over a stand-in of this route, which it can go back to. */
  openedFrom?: RouteName;
}

/** The page where the screen is, for where-did-it-go assertions. */
export interface ShownPage {
  name: string;
  /** The page's query parameters in their text forms. */
  query: Record<string, string>;
}

/** The address of a route opened with `params`, as the navigator would write it. */
function locationOf<N extends RouteName>(name: N, params: RouteParams<N> | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params === undefined ? {} : routeQuery(name, params))) {
    if (value !== null) query.set(key, value);
  }
  const search = query.toString();
  return search === '' ? ROUTES[name].path : `${ROUTES[name].path}?${search}`;
}

function StandInPage({ name }: { name: string }) {
  return <main aria-label={`Page ${name}`} />;
}

function routesWith(standIns: ReadonlySet<string>): FFRoute[] {
  return appRoutes.map((route) =>
    standIns.has(route.name) ? { ...route, builder: () => <StandInPage name={route.name} /> } : route,
  );
}

export function renderPage<N extends RouteName>(name: N, options: RenderPageOptions<N> = {}) {
  AppConfig.initialize(Flavor.staging, options.launchMode ?? LaunchMode.standalone);
  const host = installFakeHost(options.host);
  options.cardProvider?.install();
  const answers = options.backend;
  const route = answers instanceof FakeEndpoints ? answers.route : answers;
  const backend = installFakeBackend(async (request) => {
    const answer = await route?.(request);
    if (answer !== undefined) return answer;
    console.error(`unplanned backend request: ${request.method} ${request.path}`);
    return { status: 404, json: { message: 'unplanned' } };
  });
  const standIns = new Set<string>(options.standIns);
  if (options.openedFrom !== undefined) standIns.add(options.openedFrom);
  // The screen under test is always the real one.
  standIns.delete(name);
  const first = options.openedFrom === undefined ? locationOf(name, options.params) : ROUTES[options.openedFrom].path;
  const navigator = new FFNavigator(routesWith(standIns), {
    arguments: options.arguments ?? [],
    history: createMemoryHistory([first]),
  });
  onTestFinished(() => navigator.dispose());
  if (options.openedFrom !== undefined) void pushRoute(navigator, name, options.params ?? ({} as RouteParams<N>));
  const view = render(
    <div className="ff-app">
      <FFRouterView navigator={navigator} />
      <ErrorToastHost />
    </div>,
  );
  const shown = (): ShownPage => {
    const top = navigator.top();
    return { name: top.routeName, query: Object.fromEntries(new URLSearchParams(top.location.search)) };
  };
  return { ...view, navigator, host, backend, shown };
}
