// The full-screen page in which the user confirms a card payment with the card issuer. It loads
// the issuer's page and watches every page that finishes loading: the payment is over once the
// frame is back on an address of our backend ("callback-error" in it meaning a failure). The
// outcome goes to the host and to analytics, and to the view's owner, which decides what follows.
import { useRef, useState } from 'react';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { addStylesheet } from '../../ff/ff_theme';
import { jsonDouble } from '../../ff/float_text';
import { useNav } from '../../ff/nav/nav';
import { debugLog } from '../../platform/debug_log';
import { MethodChannel } from '../../platform/host_channel';
import { WebViewController, WebViewWidget } from '../../platform/web_view';
import { AppConfig } from '../../settings/app_config';
import { type PaymentEnd, paymentEndOf } from './secure3d_end';
import secure3dWebViewCss from './secure3d_web_view.css?inline';

addStylesheet(secure3dWebViewCss);

export interface Secure3DOutcome {
  mivoBonus: number;
  paidAmount: number;
  partnerName: string;
  /** Face value of what is paid for; the chosen vouchers' total, read at the end, when not given. */
  ebonAmount?: number;
}

/**
 * What the view does with the pages that load in it: each finished page is tracked, and the one
 * that ends the payment (an address of the backend) is reported to the host and to analytics.
 */
export class Secure3DPageWatcher {
  private readonly channel = new MethodChannel('mivo_channel');

  constructor(
    private readonly outcome: Secure3DOutcome,
    private readonly baseUrl: () => string = () => AppConfig.shared.baseUrl,
  ) {}

  pageStarted(url: string): void {
    debugLog(`Page started : ${url}`);
  }

  /** How the payment ended when `url` ends it; null while the issuer's pages go on. */
  pageFinished(url: string): PaymentEnd | null {
    debugLog(`Page finished : ${url}`);
    AnalyticsManager.instance.track('paymentWebViewBp_event', { url });
    const end = paymentEndOf(url, this.baseUrl());
    if (end === null) return null;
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
    return end;
  }
}

export interface Secure3DWebViewProps extends Secure3DOutcome {
  /** Address of the issuer's 3-D Secure page. */
  widgetLink: string;
  /** The issuer's pages came back to the backend: the payment has ended, this way. */
  onEnd: (end: PaymentEnd) => void;
  /** The back arrow; by default, back to the page below. */
  onBack?: () => void;
  /**
   * Whether a load of the frame was the browser moving through the history entries the frame
   * added (the owner of the history knows); such a load is no page of the issuer's.
   */
  isHistoryMove?: () => boolean;
}

export function Secure3DWebView({
  widgetLink,
  ebonAmount,
  mivoBonus,
  paidAmount,
  partnerName,
  onEnd,
  onBack,
  isHistoryMove,
}: Secure3DWebViewProps) {
  const nav = useNav();
  const callbacks = useRef({ onEnd, onBack, isHistoryMove });
  callbacks.current = { onEnd, onBack, isHistoryMove };
  // One watcher and one controller, hence one page load, for the life of the view.
  const [watcher] = useState(() => new Secure3DPageWatcher({ ebonAmount, mivoBonus, paidAmount, partnerName }));
  const [controller] = useState(() => {
    const c = new WebViewController().setJavaScriptMode('unrestricted').setNavigationDelegate({
      onPageStarted: (url) => watcher.pageStarted(url),
      onPageFinished: (url) => {
        const end = watcher.pageFinished(url);
        if (end !== null) callbacks.current.onEnd(end);
      },
      isHistoryMove: () => callbacks.current.isHistoryMove?.() ?? false,
    });
    try {
      c.loadRequest(new URL(widgetLink));
    } catch {
      debugLog('3-D Secure: the page address cannot be read');
    }
    return c;
  });

  return (
    <section className="secure3d" aria-labelledby="secure3d-title">
      <PageHeader
        className="secure3d__bar"
        title="3D Secure"
        titleId="secure3d-title"
        closeLabel="Retour"
        onClose={() => (callbacks.current.onBack ?? nav.safePop)()}
      />
      <div className="secure3d__frame">
        <WebViewWidget controller={controller} />
      </div>
    </section>
  );
}
