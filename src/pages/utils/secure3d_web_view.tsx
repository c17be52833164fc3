// The full-screen page in which the user confirms a card payment with the card issuer. It loads
// the issuer's page and watches every page that finishes loading: the payment is over once the
// frame is back on an address of our backend ("callback-error" in it meaning a failure). The
// outcome goes to the host and to analytics, and the completion callback runs a second later.
import { useRef, useState } from 'react';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { jsonDouble } from '../../ff/float_text';
import { useNav } from '../../ff/nav/nav';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { WebViewController, WebViewWidget } from '../../platform/web_view';
import { AppConfig } from '../../settings/app_config';
import { paymentEndOf } from './secure3d_end';
import './secure3d_web_view.css';

/** Delay between the end of the payment and the completion callback. */
export const COMPLETION_DELAY_MS = 1000;

export interface Secure3DOutcome {
  mivoBonus: number;
  paidAmount: number;
  partnerName: string;
  /** Face value of what is paid for; the chosen vouchers' total, read at the end, when not given. */
  ebonAmount?: number;
}

/**
 * What the view remembers while the issuer's pages load: whether the payment has ended and the
 * latest completion timer. The timer is not tied to the page being shown: a system back after
 * the end still lets it fire.
 */
export class Secure3DSession {
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly channel = new MethodChannel('mivo_channel');

  constructor(
    private readonly outcome: Secure3DOutcome,
    /** Called when the payment has ended; read at the time of the call. */
    private readonly complete: () => void,
    private readonly baseUrl: () => string = () => AppConfig.shared.baseUrl,
  ) {}

  get done(): boolean {
    return this.ended;
  }

  pageStarted(url: string): void {
    debugLog(`Page started : ${url}`);
  }

  pageFinished(url: string): void {
    debugLog(`Page finished : ${url}`);
    AnalyticsManager.instance.track('paymentWebViewBp_event', { url });
    const end = paymentEndOf(url, this.baseUrl());
    if (end === null) return;
    this.ended = true;
    const error = end === 'error';
    if (error) void this.channel.invokeMethod('paymentError', {});
    // Amounts are floating-point numbers on the wire: 60 is sent as 60.0.
    AnalyticsManager.instance.track('paymentSuccessBp_event', {
      ebonAmount: jsonDouble(this.outcome.ebonAmount ?? BPManager().getVouchersValue()),
      paidAmount: jsonDouble(this.outcome.paidAmount),
      mivoBonus: jsonDouble(this.outcome.mivoBonus),
      partnerName: this.outcome.partnerName,
      error,
    });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.complete();
    }, COMPLETION_DELAY_MS);
  }

  /** The back arrow: after the end, complete at once; before it, `leave`. */
  back(leave: () => void): void {
    if (!this.ended) {
      leave();
      return;
    }
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.complete();
  }
}

export interface Secure3DWebViewProps extends Secure3DOutcome {
  /** Address of the issuer's 3-D Secure page. */
  widgetLink: string;
  /**
   * What to do once the payment has ended; `frameEntries` is how many entries the issuer's pages
   * added to the browser's history, for the owner to step over when it closes the view.
   */
  onComplete: (frameEntries: number) => void;
  /**
   * How the view is left: by the back arrow before the end, or by the browser's back once the
   * issuer's pages have added entries to the history (then in either state, the completion timer
   * still running). `frameEntries` of those entries are still behind the current one. By default,
   * back to the page below.
   */
  onLeave?: (frameEntries: number) => void;
}

export function Secure3DWebView({
  widgetLink,
  ebonAmount,
  mivoBonus,
  paidAmount,
  partnerName,
  onComplete,
  onLeave,
}: Secure3DWebViewProps) {
  const nav = useNav();
  const callbacks = useRef({ onComplete, onLeave });
  callbacks.current = { onComplete, onLeave };
  // One session and one controller, hence one page load, for the life of the view.
  const controllerRef = useRef<WebViewController | null>(null);
  const frameEntries = () => controllerRef.current?.historyEntries ?? 0;
  const [session] = useState(
    () =>
      new Secure3DSession({ ebonAmount, mivoBonus, paidAmount, partnerName }, () =>
        callbacks.current.onComplete(frameEntries()),
      ),
  );
  const leaveWith = (entries: number) => {
    const onLeaveNow = callbacks.current.onLeave;
    if (onLeaveNow) onLeaveNow(entries);
    else nav.safePop();
  };
  const [controller] = useState(() => {
    const c = new WebViewController().setJavaScriptMode('unrestricted').setNavigationDelegate({
      onPageStarted: (url) => session.pageStarted(url),
      onPageFinished: (url) => session.pageFinished(url),
      // The browser's back went to an earlier page of the issuer's: it closes the view instead.
      onHistoryTraversal: () => leaveWith(Math.max(0, frameEntries() - 1)),
    });
    controllerRef.current = c;
    try {
      c.loadRequest(new URL(widgetLink));
    } catch {
      debugLog('3-D Secure: the page address cannot be read');
    }
    return c;
  });

  const leave = () => leaveWith(frameEntries());
  return (
    <section className="secure3d" aria-labelledby="secure3d-title">
      <PageHeader
        className="secure3d__bar"
        title="3D Secure"
        titleId="secure3d-title"
        closeLabel="Retour"
        onClose={() => session.back(leave)}
      />
      <div className="secure3d__frame">
        <WebViewWidget controller={controller} />
      </div>
    </section>
  );
}
