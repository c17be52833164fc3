// Asking the host to open a screen (module mode): the host starts the module again on that route,
// with the slider position and the screen's values placed in its argument list at the positions
// given here. The slider always goes first, at position 0.
import { BPManager } from '../../ff/bp_manager';
import { doubleToText } from '../../ff/float_text';
import type { RouteName } from '../../ff/nav/route_table';
import { MethodChannel } from '../../platform/host_channel';

export interface RouteArgument {
  value: unknown;
  position: number;
}

/** The "openRoute" map for a route and its values; the slider position is added at position 0. */
export function openRouteArguments(
  route: RouteName,
  entries: Readonly<Record<string, RouteArgument>> = {},
): Record<string, unknown> {
  return { route, slider: { value: doubleToText(BPManager().sliderValue), position: 0 }, ...entries };
}

/** Sends "openRoute" without waiting for the host. */
export function openRouteThroughHost(
  channel: MethodChannel,
  route: RouteName,
  entries?: Readonly<Record<string, RouteArgument>>,
): void {
  void channel.invokeMethod('openRoute', openRouteArguments(route, entries));
}

/** The module's end of "mivo_channel". */
export function hostChannel(): MethodChannel {
  return new MethodChannel('mivo_channel');
}
