// One way to show a screen in a component test: the real route table and navigator opened at the
// route's address with its typed values, the real call engine over a stand-in backend, a fake
// host, the error banners, and the settings of the launch mode asked for. A backend request the
// test did not plan for fails the test (it is reported through console.error).
import { render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { ErrorToastHost } from '../components/error_toast/error_toast_widget';
import { FFRouterView } from '../ff/nav/nav_view';
import { ROUTES, type RouteName, type RouteParams, routeQuery } from '../ff/nav/route_table';
import { createRouter } from '../main/routes';
import { AppConfig, Flavor, LaunchMode } from '../settings/app_config';
import { type FakeAnswer, type FakeRequest, installFakeBackend } from './fake_backend';
import { type FakeHostAnswer, installFakeHost } from './fake_host_transport';

export interface RenderPageOptions<N extends RouteName> {
  params?: RouteParams<N>;
  /** Answers the backend's requests; unplanned ones fail the test. */
  backend?: (request: FakeRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;
  /** Answers the calls the module makes to its host. */
  host?: FakeHostAnswer;
  launchMode?: LaunchMode;
  /** Start arguments left for the page (module mode). */
  arguments?: readonly string[];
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

export function renderPage<N extends RouteName>(name: N, options: RenderPageOptions<N> = {}) {
  AppConfig.initialize(Flavor.staging, options.launchMode ?? LaunchMode.standalone);
  const host = installFakeHost(options.host);
  const backend = installFakeBackend(async (request) => {
    const answer = await options.backend?.(request);
    if (answer !== undefined) return answer;
    console.error(`unplanned backend request: ${request.method} ${request.path}`);
    return { status: 404, json: { message: 'unplanned' } };
  });
  const navigator = createRouter(options.arguments ?? [], { memoryEntries: [locationOf(name, options.params)] });
  onTestFinished(() => navigator.dispose());
  const view = render(
    <div className="ff-app">
      <FFRouterView navigator={navigator} />
      <ErrorToastHost />
    </div>,
  );
  return { ...view, navigator, host, backend };
}
