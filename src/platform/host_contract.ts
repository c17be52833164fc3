// The contract between the module and the application that hosts it, as types: every method of
// "mivo_channel" with its argument map, both ways, and every analytics event with its data. The
// module's senders accept only these, and the JSON Schemas published for hosts
// (host-kit/contract/) are generated from this file, so the two cannot drift apart.
//
// This file holds types and a few names, and imports nothing: the host kit and the schema
// generator read it.

/**
 * A whole number.
 * @asType integer
 */
export type Integer = number;

/** A floating-point number: written with a decimal point on the wire (7 is sent as 7.0). */
export type Double = number;

/** The slider position as text, always with a decimal point ("7.0"). */
export type SliderText = string;

// ---------------------------------------------------------------------------------------------
// Module to host: the six methods of "mivo_channel" the module calls.

/** One value of "openRoute": where it goes in the start argument list, counted from the slider. */
export interface RouteEntry<T> {
  value: T;
  /** 0 is the slider argument (argument 2); n is the remaining argument n − 1. */
  position: Integer;
}

interface OpenRouteBase {
  /** The slider position, always at position 0. */
  slider: RouteEntry<SliderText>;
}

export interface OpenOfferRoute extends OpenRouteBase {
  route: 'BPDetailPage';
  /** The offer id (0 when unknown), position 1. */
  id: RouteEntry<Integer>;
  /** The offer name ("" when unknown), position 2. */
  name: RouteEntry<string>;
}

export interface OpenCategoryRoute extends OpenRouteBase {
  route: 'DetailCategoryPage';
  /** The category id, position 1. */
  categoryId: RouteEntry<string>;
  /** The category label, position 2. */
  categoryTitle: RouteEntry<string>;
}

export interface OpenSearchRoute extends OpenRouteBase {
  route: 'SearchCategoryPage';
}

export interface OpenOrdersRoute extends OpenRouteBase {
  route: 'MyBPPage';
}

/** The arguments of "openRoute": the route to open and the values to start it with. */
export type OpenRouteArguments = OpenOfferRoute | OpenCategoryRoute | OpenSearchRoute | OpenOrdersRoute;

/** A route the home page and the orders banner ask the host to open. */
export type HostOpenedRoute = OpenRouteArguments['route'];

/** The arguments of "sliderValue": the slider position, or the number 7.0 from an offer page with less than 1 € chosen. */
export interface SliderValueArguments {
  slider: SliderText | Double;
}

/** The arguments of "refreshHome" after a paid order; the orders page sends none. */
export interface RefreshHomeArguments {
  new: true;
}

/** An empty map. */
export type NoData = Record<string, never>;

/** The close request's channel: one method, no arguments. */
export interface NavigatorMethods {
  closeModule: null;
}

/** The methods the module calls on the host, each with its argument map (null: no arguments). */
export interface ModuleToHostMethods {
  /** Awaited: the answer is the new access token (text), or null when there is none. */
  refreshToken: null;
  analytics: AnalyticsEvent;
  openRoute: OpenRouteArguments;
  sliderValue: SliderValueArguments;
  refreshHome: RefreshHomeArguments | null;
  paymentError: NoData;
}

// ---------------------------------------------------------------------------------------------
// Host to module: the two methods the module answers (with null).

export interface SliderValueFlutterArguments {
  /** The slider position as text; a text that is not a number leaves the slider where it is. */
  slider: string;
}

export interface RefreshHomeFlutterArguments {
  /** Whether the home page shows the new-order flag. */
  new: boolean;
}

/** The methods the host calls on the module, each with its argument map (null: no arguments). */
export interface HostToModuleMethods {
  sliderValueFlutter: SliderValueFlutterArguments;
  refreshHomeFlutter: RefreshHomeFlutterArguments | null;
}

export type ModuleMethod = keyof ModuleToHostMethods;
export type HostMethod = keyof HostToModuleMethods;

/** One call of the module to the host: method and arguments, as one union. */
export type ModuleCall = {
  [M in ModuleMethod]: { method: M; arguments: ModuleToHostMethods[M] };
}[ModuleMethod];

/** One call of the host to the module. */
export type HostCall = {
  [M in HostMethod]: { method: M; arguments: HostToModuleMethods[M] };
}[HostMethod];

// ---------------------------------------------------------------------------------------------
// Analytics events, sent as the arguments of "analytics".

/** The reasons of "detailsEbonBp_error". */
export type OfferErrorType = 'no_more_qty' | 'CGV' | 'selected_none' | 'availability' | 'unknown';

/** One lock line of "lockEbonBp_event". */
export interface LockedLine {
  facialValue: Double;
  quantityLocked: Integer;
}

/** Every analytics event the module sends, one member per event and reason. */
export type AnalyticsEvent =
  | { event: 'searchBp_screen'; data: NoData }
  | { event: 'searchBp_event'; data: { search: string } }
  | { event: 'searchClickBp_events'; data: { id: string; name: string } }
  | { event: 'categoryDetailsBp_screen'; data: { categoryId: string; categoryName: string } }
  | {
      event: 'detailsEbonBp_screen';
      data: {
        id: Integer | null;
        name: string | null;
        categoryId: string | null;
        categoryName: string | null;
        /** The offer's discount in percent (0 when absent). */
        commission: Double;
      };
    }
  | { event: 'detailsEbonBp_error'; data: { type: 'no_more_qty' } }
  | { event: 'detailsEbonBp_error'; data: { type: 'CGV' } }
  | { event: 'detailsEbonBp_error'; data: { type: 'selected_none' } }
  | { event: 'detailsEbonBp_error'; data: { type: 'availability' } }
  | { event: 'detailsEbonBp_error'; data: { type: 'unknown' } }
  | { event: 'lockEbonBp_event'; data: { order: LockedLine[]; success: boolean; sum: Double } }
  | { event: 'howToUseBp_screen'; data: NoData }
  | { event: 'billingInfosBp_screen'; data: NoData }
  /** "type": the keys of the billing fields the backend refused. */
  | { event: 'billingInfosBp_error'; data: { type: string[] } }
  | { event: 'paymentBp_screen'; data: { partnerId: Integer; orderId: string } }
  | { event: 'paymentTapBp_event'; data: NoData }
  | { event: 'paymentBp_error'; data: { type: 'card_validation' } }
  /** "type": the body text of the card-token answer. */
  | { event: 'paymentBp_error'; data: { type: string } }
  | { event: 'paymentWebViewBp_event'; data: { url: string } }
  | {
      event: 'paymentSuccessBp_event';
      data: { ebonAmount: Double; paidAmount: Double; mivoBonus: Double; partnerName: string; error: boolean };
    }
  | { event: 'myEbonsBp_screen'; data: NoData }
  | { event: 'orderDetailsBp_screen'; data: NoData }
  | { event: 'barCodeBp_screen'; data: NoData };

export type AnalyticsEventName = AnalyticsEvent['event'];

/** The data of one event (the union of its reasons' data when it has several). */
export type AnalyticsData<E extends AnalyticsEventName> = Extract<AnalyticsEvent, { event: E }>['data'];

/** The events whose data is the empty map. */
export type ScreenEventName = Extract<AnalyticsEvent, { data: NoData }>['event'];

// ---------------------------------------------------------------------------------------------
// Messages outside the eight methods.

/** The channel of the close request: the module asks its host to take its screen away. */
export const NAVIGATOR_CHANNEL = 'mivo_navigator';
/** The one method of the navigator channel. */
export const CLOSE_METHOD = 'closeModule';

/** The channel of the iframe start handshake. */
export const LAUNCH_CHANNEL = 'mivo_launch';

/** The module, framed, tells its parent it is ready for its start arguments. */
export interface LaunchReadyMessage {
  channel: 'mivo_launch';
  kind: 'ready';
}

/** The parent's answer: the start arguments (an empty list starts the module standalone). */
export interface LaunchArgumentsMessage {
  channel: 'mivo_launch';
  kind: 'arguments';
  arguments: string[];
}

// ---------------------------------------------------------------------------------------------
// The envelope every channel message travels in.

export type MessageId = string | Integer;

export interface CallMessage<C = unknown> {
  channel: string;
  kind: 'call';
  id: MessageId;
  method: string;
  arguments: C;
}

export interface ResultMessage {
  channel: string;
  kind: 'result';
  id: MessageId;
  result: unknown;
}

export interface ErrorMessage {
  channel: string;
  kind: 'error';
  id: MessageId;
  /** A text saying what went wrong. */
  error: unknown;
}

// ---------------------------------------------------------------------------------------------
// Whole messages, as a host receives and sends them (the published schemas describe these).

/** A call of "mivo_channel" from the module. */
export type ModuleCallMessage = {
  [M in ModuleMethod]: {
    channel: 'mivo_channel';
    kind: 'call';
    id: MessageId;
    method: M;
    arguments: ModuleToHostMethods[M];
  };
}[ModuleMethod];

/** The close request: fire-and-forget; a host that ignores it leaves the module on its closed page. */
export interface CloseRequestMessage {
  channel: 'mivo_navigator';
  kind: 'call';
  id: MessageId;
  method: 'closeModule';
  arguments: null;
}

/** A call of "mivo_channel" from the host. */
export type HostCallMessage = {
  [M in HostMethod]: {
    channel: 'mivo_channel';
    kind: 'call';
    id: MessageId;
    method: M;
    arguments: HostToModuleMethods[M];
  };
}[HostMethod];

/** Everything the module may send to its host. */
export type ModuleToHostMessage =
  ModuleCallMessage | CloseRequestMessage | LaunchReadyMessage | ResultMessage | ErrorMessage;

/** Everything a host may send to the module. */
export type HostToModuleMessage = HostCallMessage | LaunchArgumentsMessage | ResultMessage | ErrorMessage;
