// The frame of every page. It reports that the screen was opened (once per screen instance, also
// when a development double mount runs effects twice); a tap on anything that is not a control
// takes the keyboard focus away from a field, so that the on-screen keyboard closes; and a control
// that the keyboard focuses is scrolled fully into view, clear of the bottom panels.
import {
  type FocusEvent,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
} from 'react';
import { AnalyticsManager } from '../../ff/analytics_manager';
import type { Sendable } from '../../platform/host_channel';
import type { AnalyticsData, AnalyticsEventName } from '../../platform/host_contract';

/**
 * What a tap may land on without dropping the focus. The page layer itself is focusable
 * (tabindex -1, to take the focus after a navigation) and does not count as a control.
 */
const CONTROL =
  'input, textarea, select, button, a[href], label, iframe, [role="button"], [role="slider"], [role="switch"], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

export function dropFocusOnEmptyTap(event: Pick<PointerEvent<HTMLElement>, 'target'>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROL)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable="true"]'))
    active.blur();
}

function focusedByKeyboard(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Browsers leave a focused control where it is when part of it shows, for instance a chip half
 * out of its row. This scrolls it the rest of the way; the scroll containers' padding (the bottom
 * panels' height) and the controls' margin are respected.
 */
export function revealFocused(event: Pick<FocusEvent<HTMLElement>, 'target'>): void {
  const el = event.target;
  if (!(el instanceof HTMLElement) || !focusedByKeyboard(el)) return;
  el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** What a screen event sends: its data, read when it is sent (none: the empty map). */
type ScreenData<E extends AnalyticsEventName> = () => Sendable<AnalyticsData<E>>;

/** Sends the screen's opening event once; `data` is read when it is sent. */
export function useScreenEvent<E extends AnalyticsEventName>(event: E | undefined, data?: ScreenData<E>): void {
  const sent = useRef(false);
  const read = useRef(data);
  read.current = data;
  useEffect(() => {
    if (sent.current || event === undefined) return;
    sent.current = true;
    // Screens that give no data send an event whose data is the empty map.
    AnalyticsManager.instance.track(event, read.current?.() ?? ({} as Sendable<AnalyticsData<E>>));
  }, [event]);
}

export interface PageScaffoldProps<E extends AnalyticsEventName = AnalyticsEventName>
  extends Omit<HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onFocus'> {
  /** The analytics event sent when the screen opens. */
  screenEvent?: E;
  /** Its data, read when it is sent. */
  screenData?: ScreenData<E>;
  /** The page's landmark: its main content (default) or a plain block. */
  as?: 'main' | 'div';
  pageRef?: Ref<HTMLElement>;
  children: ReactNode;
}

export function PageScaffold<E extends AnalyticsEventName>({
  screenEvent,
  screenData,
  as = 'main',
  pageRef,
  children,
  ...rest
}: PageScaffoldProps<E>) {
  useScreenEvent(screenEvent, screenData);
  const Tag = as;
  return (
    <Tag ref={pageRef as Ref<HTMLDivElement>} onPointerDown={dropFocusOnEmptyTap} onFocus={revealFocused} {...rest}>
      {children}
    </Tag>
  );
}
