// One voucher ready to be scanned at the till: its face value, its code as a barcode and as text,
// its PIN and expiry date, on a screen at full brightness. The user tells here whether the voucher
// is still to be used, in use or used up, and can save a picture of it and share it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPEbonStruct, BPOrderStruct } from '../../backend/schema/structs';
import { BPSmallCardWidget } from '../../components/b_p_small_card/b_p_small_card_widget';
import { useOrderById } from '../../components/my_b_p/use_order_by_id';
import { OfflineNotice } from '../../components/offline_notice/offline_notice_widget';
import { OFFLINE_NO_VOUCHER, OFFLINE_VOUCHER_STATES } from '../../components/offline_notice/offline_texts';
import { useRetryWhenNetworkBack } from '../../components/offline_notice/use_network_back';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { LoadError } from '../../components/request_state/load_error';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { TextWithBorderAndShadow } from '../../components/text_with_border_and_shadow/text_with_border_and_shadow_widget';
import { toEuroCurrency } from '../../extensions/euro_currency';
import { BPManager } from '../../ff/bp_manager';
import { CircularProgressIndicator } from '../../ff/circular_progress_indicator';
import { FFButtonWidget } from '../../ff/ff_button_widget';
import { useCreateModel, WrapWithModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { isOffline } from '../../ff/request_state';
import { VoucherBarcode } from '../../platform/barcode';
import { resetBrightness, setBrightness } from '../../platform/brightness';
import { captureFileName, ScreenshotController } from '../../platform/capture';
import { debugLog } from '../../platform/debug_log';
import { writeDocument } from '../../platform/documents';
import { shareFiles } from '../../platform/share';
import { PageScaffold } from '../utils/page_scaffold';
import barCodePageCss from './bar_code_page.css?inline';
import { BarCodePageModel, VOUCHER_STATES, type VoucherState, voucherAt, voucherFigures } from './bar_code_page_model';

addStylesheet(barCodePageCss);

export interface BarCodePageWidgetProps {
  /** Id of the order that holds the voucher. */
  ebonId?: string;
  /** Position of the voucher in the order, from 0. */
  voucherIndex?: number;
}

/** Margin left free on both sides of the barcode, together, when the screen is wide enough for
 *  readable bars; on narrower screens the code's white quiet zone reaches into it. */
const BARCODE_SIDE_MARGINS = 64;
const BARCODE_HEIGHT = 200;
/** Width of the app's column on wide screens. */
const COLUMN_MAX_WIDTH = 480;

/** Full brightness while the page is shown; the system's brightness back whenever it goes away. */
function useFullBrightness(): () => void {
  useEffect(() => {
    // Failures are already in the debug log; the page stays usable without them.
    setBrightness(1.0).catch(() => undefined);
    return () => {
      resetBrightness().catch(() => undefined);
    };
  }, []);
  return useCallback(() => {
    resetBrightness().catch(() => undefined);
  }, []);
}

/** The element's width, followed as it changes. */
function useWidth(): [(node: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? COLUMN_MAX_WIDTH : Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
  );
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (node === null) return;
    if (node.clientWidth > 0) setWidth(node.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(([entry]) => {
      const next = Math.round(entry?.contentRect.width ?? 0);
      if (next > 0) setWidth(next);
    });
    observer.current.observe(node);
  }, []);
  return [ref, width];
}

/** Save-and-share: a picture of the page, written to the documents folder, then offered to share. */
function useSaveAndShare(screenshot: ScreenshotController): { busy: boolean; run: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const picture = await screenshot.capture(20);
      if (picture === null) return;
      const file = await writeDocument(captureFileName(), picture);
      if (file !== null) await shareFiles([file]);
    } catch (error) {
      debugLog('barcode page: save and share failed:', error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

/** A state chosen on this page, shown until an answer fetched after its update arrives. */
interface ChosenState {
  state: VoucherState;
  tap: number;
  /** The fetch whose answer replaces it; Infinity while its update is on its way. */
  settledBy: number;
}

function useVoucherState(ebon: BPEbonStruct | null, shownFetch: number, refetch: () => number) {
  const [chosen, setChosen] = useState<ChosenState | null>(null);
  const taps = useRef(0);
  const current = chosen !== null && shownFetch < chosen.settledBy ? chosen.state : (ebon?.state.toLowerCase() ?? '');

  const choose = (state: VoucherState) => {
    if (ebon === null || state === current) return;
    taps.current += 1;
    const tap = taps.current;
    setChosen({ state, tap, settledBy: Number.POSITIVE_INFINITY });
    // Nobody waits for the update; once it has been handled the voucher is fetched again, so the
    // page then shows the state the backend keeps.
    MivoBPAPIGroup.updateVoucherStatusCall
      .call({ status: state, token: BPManager().token, voucherId: ebon.id })
      .catch((error: unknown) => debugLog('voucher state not sent:', error))
      .finally(() => {
        const fetch = refetch();
        setChosen((c) => (c !== null && c.tap === tap ? { ...c, settledBy: fetch } : c));
      });
  };
  return { current, choose };
}

interface StateButtonsProps {
  current: string;
  onChoose: (state: VoucherState) => void;
  /** Without network the state cannot be sent, and nothing is kept to be sent later. */
  offline: boolean;
}

function StateButtons({ current, onChoose, offline }: StateButtonsProps) {
  const theme = FFTheme.of();
  return (
    <div
      className="bar-code-page__states"
      role="group"
      aria-label="État du bon"
      aria-describedby={offline ? 'bar-code-page-offline-states' : undefined}
    >
      {VOUCHER_STATES.map(({ state, label }) => {
        const selected = state === current;
        return (
          <span key={state} className="bar-code-page__state">
            <FFButtonWidget
              text={label}
              disabled={offline}
              onPressed={() => onChoose(state)}
              options={{
                textStyle: override(theme.bodyLarge, { color: selected ? PALETTE.black : PALETTE.white }),
                height: 40,
                color: selected ? PALETTE.white : PALETTE.black,
                borderRadius: 999,
              }}
            />
          </span>
        );
      })}
    </div>
  );
}

interface VoucherContentProps {
  order: BPOrderStruct;
  ebon: BPEbonStruct;
  model: BarCodePageModel;
  /** The page's width: the white box the barcode is centred in. */
  pageWidth: number;
  currentState: string;
  onChoose: (state: VoucherState) => void;
  offline: boolean;
}

function VoucherContent({ order, ebon, model, pageWidth, currentState, onChoose, offline }: VoucherContentProps) {
  const theme = FFTheme.of();
  const partner = order.partner;
  const figures = voucherFigures(ebon);
  const stateLabel = VOUCHER_STATES.find((s) => s.state === currentState)?.label.replace(/^\P{L}+/u, '');
  return (
    <>
      <div className="bar-code-page__card-box" style={{ backgroundColor: theme.secondaryBackground }}>
        <div className="bar-code-page__small-card">
          <WrapWithModel model={model.bPSmallCardModel}>
            <BPSmallCardWidget
              logo={partner.logo}
              color={partner.colors.at(-1)?.css ?? PALETTE.white}
              alt={partner.name}
            />
          </WrapWithModel>
        </div>
        <p className="bar-code-page__value">
          <TextWithBorderAndShadow
            text={toEuroCurrency(ebon.facialValue)}
            style={override(theme.displayLarge, { fontFamily: 'Gaba' })}
            color={partner.colors[0]?.css ?? PALETTE.white}
          />
        </p>
      </div>
      <div className="bar-code-page__spacer" />
      <div className="bar-code-page__barcode">
        <VoucherBarcode
          code={figures.barcode}
          encoding={figures.encoding}
          width={pageWidth}
          preferredWidth={Math.max(0, pageWidth - BARCODE_SIDE_MARGINS)}
          height={BARCODE_HEIGHT}
        />
      </div>
      <p className="bar-code-page__code" style={theme.titleLarge}>
        {figures.codeText}
      </p>
      <dl className="bar-code-page__facts">
        <div>
          <dt style={theme.bodyMedium}>CODE PIN</dt>
          <dd style={theme.titleMedium}>{figures.pin}</dd>
        </div>
        <div>
          <dt style={theme.bodyMedium}>DATE D'EXPIRATION</dt>
          <dd style={theme.titleMedium}>{figures.expiry}</dd>
        </div>
      </dl>
      <div className="bar-code-page__spacer" />
      <p className="bar-code-page__question" style={theme.titleLarge}>
        {'👋 Avez vous utilisé\n votre bon d’achat ?'}
      </p>
      <StateButtons current={currentState} onChoose={onChoose} offline={offline} />
      {offline && (
        <p id="bar-code-page-offline-states" className="bar-code-page__offline" style={theme.bodyMedium}>
          {OFFLINE_VOUCHER_STATES}
        </p>
      )}
      <p className="bar-code-page__announce" aria-live="polite">
        {stateLabel ? `État du bon : ${stateLabel}` : ''}
      </p>
    </>
  );
}

export function BarCodePageWidget({ ebonId, voucherIndex }: BarCodePageWidgetProps) {
  const model = useCreateModel(BarCodePageModel);
  const nav = useNav();
  const resetOnLeave = useFullBrightness();
  const [screenshot] = useState(() => new ScreenshotController());
  const [measure, pageWidth] = useWidth();
  const pageRef = useCallback(
    (node: HTMLElement | null) => {
      screenshot.ref(node);
      measure(node);
    },
    [screenshot, measure],
  );
  const { busy, run: saveAndShare } = useSaveAndShare(screenshot);
  const { view, refetch, shownFetch } = useOrderById(voucherIndex === undefined ? undefined : ebonId);
  const order = view.status === 'ready' ? view.value : null;
  const ebon = order === null ? null : voucherAt(order, voucherIndex);
  const { current, choose } = useVoucherState(ebon, shownFetch, refetch);
  const theme = FFTheme.of();
  const savedAt = view.status === 'ready' ? view.savedAt : null;
  useRetryWhenNetworkBack(view.status !== 'missing' && isOffline(view), refetch);

  const close = () => {
    resetOnLeave();
    nav.safePop();
  };
  const back = () => nav.safePop();

  const notFound = <LoadError message="Ce bon d'achat est introuvable." onBack={back} />;
  const content =
    view.status === 'missing' ? (
      notFound
    ) : (
      <RequestStateView
        state={view}
        loadingLabel="Chargement du bon d'achat"
        failedMessage="Impossible d'afficher ce bon d'achat pour le moment."
        offlineMessage={OFFLINE_NO_VOUCHER}
        onRetry={() => refetch()}
        onBack={back}
      >
        {(shownOrder) =>
          ebon === null ? (
            notFound
          ) : (
            <VoucherContent
              order={shownOrder}
              ebon={ebon}
              model={model}
              pageWidth={pageWidth}
              currentState={current}
              onChoose={choose}
              offline={savedAt !== null}
            />
          )
        }
      </RequestStateView>
    );

  return (
    <PageScaffold pageRef={pageRef} className="bar-code-page" screenEvent="barCodeBp_screen">
      <PageHeader
        className="bar-code-page__header"
        title="BON D'ACHAT"
        subtitle={`N°${order?.mivoId ?? ''}`}
        onClose={close}
        trailing={
          <button
            type="button"
            className="bar-code-page__save ff-hit"
            aria-label="Enregistrer et partager le bon"
            aria-busy={busy || undefined}
            disabled={ebon === null}
            // The picture shows the voucher, not this button.
            data-capture-skip=""
            onClick={() => void saveAndShare()}
          >
            {busy ? (
              <CircularProgressIndicator color={theme.primary} size={24} />
            ) : (
              <img src="/assets/images/donwload.svg" alt="" width={40} height={40} draggable={false} />
            )}
          </button>
        }
      />
      {savedAt !== null && <OfflineNotice savedAt={savedAt} onRetry={() => refetch()} />}
      {content}
    </PageScaffold>
  );
}
