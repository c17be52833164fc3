// Asking the host to open a screen (module mode): the host starts the module again on that route,
// with the slider position and the screen's values placed in its argument list at the positions
// given here. The slider always goes first, at position 0.
import { BPManager } from '../../ff/bp_manager';
import { doubleToText } from '../../ff/float_text';
import { MethodChannel } from '../../platform/host_channel';
import type { HostOpenedRoute, OpenRouteArguments } from '../../platform/host_contract';

/** The values of a route's "openRoute" message, without the slider (which the message always has). */
export type RouteEntries<R extends HostOpenedRoute> = Omit<
  Extract<OpenRouteArguments, { route: R }>,
  'route' | 'slider'
>;

/** The "openRoute" map for a route and its values; the slider position is added at position 0. */
export function openRouteArguments<R extends HostOpenedRoute>(route: R, entries: RouteEntries<R>): OpenRouteArguments {
  // The entries were checked against the route by the signature.
  return {
    route,
    slider: { value: doubleToText(BPManager().sliderValue), position: 0 },
    ...entries,
  } as OpenRouteArguments;
}

/** Sends "openRoute" without waiting for the host. */
export function openRouteThroughHost<R extends HostOpenedRoute>(
  channel: MethodChannel,
  route: R,
  ...entries: keyof RouteEntries<R> extends never ? [] : [RouteEntries<R>]
): void {
  const given = (entries[0] ?? {}) as RouteEntries<R>;
  void channel.invokeMethod('openRoute', openRouteArguments(route, given));
}

/** The module's end of "mivo_channel". */
export function hostChannel(): MethodChannel {
  return new MethodChannel('mivo_channel');
}
