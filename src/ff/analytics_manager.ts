// Forwards named events to the host application, which does the recording. Sending never waits
// and never fails towards the caller: without a host, or when the host refuses, the event is lost.
import { debugLog } from '../platform/debug_log';
import { HostUnavailableError, MethodChannel, type Sendable } from '../platform/host_channel';
import type { AnalyticsData, AnalyticsEvent, AnalyticsEventName } from '../platform/host_contract';

export class AnalyticsManager {
  private static shared: AnalyticsManager | undefined;

  static get instance(): AnalyticsManager {
    AnalyticsManager.shared ??= new AnalyticsManager();
    return AnalyticsManager.shared;
  }

  private readonly channel = new MethodChannel('mivo_channel');

  /**
   * Sends the host method "analytics" with {"event", "data"}; the result is ignored. Only the
   * events of the contract, each with its own data, are accepted.
   */
  track<E extends AnalyticsEventName>(event: E, data: Sendable<AnalyticsData<E>>): void {
    // The compiler cannot pair a generic name with its data; the signature above already did.
    const message = { event, data } as Sendable<AnalyticsEvent>;
    try {
      this.channel.invokeMethod('analytics', message).catch((error: unknown) => {
        // Standalone runs have no host: losing the event is the expected outcome there.
        if (!(error instanceof HostUnavailableError)) debugLog('analytics: event', event, 'not delivered:', error);
      });
    } catch (error) {
      debugLog('analytics: event', event, 'not sent:', error);
    }
  }
}
