// Reports that a screen was opened, once per screen instance (also when a development double
// mount runs the effect twice).
import { useEffect, useRef } from 'react';
import { AnalyticsManager } from '../../ff/analytics_manager';
import type { ScreenEventName } from '../../platform/host_contract';

export function useScreenEvent(event: ScreenEventName): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    AnalyticsManager.instance.track(event, {});
  }, [event]);
}
