// Forwards named events to the host application, which does the recording. Sending never waits
// and never fails towards the caller: without a host, or when the host refuses, the event is lost.
import { debugLog } from '../platform/debug_log';
import { HostUnavailableError, MethodChannel } from '../platform/host_channel';

export class AnalyticsManager {
  private static shared: AnalyticsManager | undefined;

  static get instance(): AnalyticsManager {
    AnalyticsManager.shared ??= new AnalyticsManager();
    return AnalyticsManager.shared;
  }

  private readonly channel = new MethodChannel('mivo_channel');

  /** Sends the host method "analytics" with {"event", "data"}; the result is ignored. */
  track(event: string, data: Record<string, unknown>): void {
    try {
      this.channel.invokeMethod('analytics', { event, data }).catch((error: unknown) => {
        // Standalone runs have no host: losing the event is the expected outcome there.
        if (!(error instanceof HostUnavailableError)) debugLog('analytics: event', event, 'not delivered:', error);
      });
    } catch (error) {
      debugLog('analytics: event', event, 'not sent:', error);
    }
  }
}
