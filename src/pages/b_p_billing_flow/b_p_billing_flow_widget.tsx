// The billing form, between the order and the payment: the user's billing identity and address,
// filled in from the backend, corrected by the user and saved. The server checks the fields; the
// message of each field it refuses is shown under that field until the field is focused again.
import { useEffect, useRef } from 'react';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import { decoder, settle } from '../../backend/api_requests/call_result';
import { billingAnswer } from '../../backend/api_requests/purchase_answers';
import { PageHeader } from '../../components/page_header/page_header_widget';
import { LoadError } from '../../components/request_state/load_error';
import { showErrorToast } from '../../extensions/error_toast';
import { AnalyticsManager } from '../../ff/analytics_manager';
import { BPManager } from '../../ff/bp_manager';
import { FFButtonWidget } from '../../ff/ff_button_widget';
import { useCreateModel, useModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme, override, PALETTE } from '../../ff/ff_theme';
import { FilledTextField, type FilledTextFieldProps } from '../../ff/filled_text_field';
import { useNav } from '../../ff/nav/nav';
import { pushRoute } from '../../ff/nav/route_table';
import { useRequestState } from '../../ff/request_state';
import { debugLog } from '../../platform/debug_log';
import { PageScaffold } from '../utils/page_scaffold';
import bPBillingFlowCss from './b_p_billing_flow.css?inline';
import { BPBillingModel } from './b_p_billing_flow_model';
import {
  BILLING_FIELD_RULES,
  type BillingField,
  billingRefusal,
  filterFieldInput,
  overSoftLimit,
} from './billing_fields';

addStylesheet(bPBillingFlowCss);

export interface BPBillingFlowWidgetProps {
  partnerId: number;
  orderId: string;
  name?: string;
  commission?: number;
  mivoBonusFactor?: number;
}

export const BILLING_REFUSED =
  'Les champs ne sont pas correctement remplis. Veuillez vérifier les informations saisies.';
/** A save that got no answer or that the server failed. */
export const BILLING_FAILED = "🙈 Une erreur s'est produite. Veuillez réessayer plus tard.🙈";

/** A status that refuses what was sent (4xx), as opposed to a server that failed (5xx) or no answer. */
const isRefusal = (status: number) => status >= 400 && status <= 499;

const fetchBilling = () => MivoBPAPIGroup.getBillingCall.call({ token: BPManager().token });
/** Over the form when the stored record could not be read: the user may type the fields. */
export const BILLING_NOT_LOADED = "Tes coordonnées enregistrées n'ont pas pu être chargées.";

/** Only the status of a save is read; its body only when it refuses fields. */
const saveAnswer = decoder('billing save', () => true);

type FieldLook = Pick<FilledTextFieldProps, 'label' | 'hint' | 'inputMode' | 'autoComplete' | 'autoCapitalize'>;

const FIELDS: Readonly<Record<BillingField, FieldLook>> = {
  firstName: { label: 'Prénom', hint: 'Jean', autoComplete: 'given-name' },
  lastName: { label: 'Nom', hint: 'Dupont', autoComplete: 'family-name', autoCapitalize: 'words' },
  address: { label: 'Rue', hint: '1 rue de la Paix', autoComplete: 'address-line1' },
  postalCode: { label: 'Code postal', hint: '75000', inputMode: 'numeric', autoComplete: 'postal-code' },
  city: { label: 'Ville', hint: 'Paris', autoComplete: 'address-level2' },
  // A phone keyboard: it has the "+" of international numbers.
  phone: { label: 'Numéro', hint: '06 12 34 56 78', inputMode: 'tel', autoComplete: 'tel' },
};

export function BPBillingWidget({ partnerId, orderId, name, commission, mivoBonusFactor }: BPBillingFlowWidgetProps) {
  const model = useCreateModel(BPBillingModel);
  const nav = useNav();
  useModel(model);
  const theme = FFTheme.of();
  const firstNameRef = useRef<HTMLInputElement>(null);

  const billing = useRequestState(model.billingRequest, fetchBilling, billingAnswer);
  const stored = billing.status === 'ready' ? billing.value : null;
  // After a failed first try the user may have typed already: a retry's record only fills the
  // fields left empty.
  const retried = useRef(false);
  // The record goes into the fields once it is read; without a readable one the user types them.
  useEffect(() => {
    if (stored !== null) model.fill(stored, { keepTyped: retried.current });
  }, [model, stored]);
  const retryBilling = () => {
    retried.current = true;
    model.billingRequest.clear();
  };

  useEffect(() => {
    // The page opens with the keyboard on the first field (after the navigator's own focus move).
    const focusTimer = setTimeout(() => firstNameRef.current?.focus({ preventScroll: true }), 0);
    return () => {
      clearTimeout(focusTimer);
    };
  }, []);

  const save = async () => {
    if (model.isSubmitting) return;
    if (!model.validate()) return;
    model.setSubmitting(true);
    try {
      await send();
    } finally {
      model.setSubmitting(false);
    }
  };

  const send = async () => {
    const v = model.values;
    const { response } = await settle(
      MivoBPAPIGroup.putBilingCall.call({
        address: v.address,
        city: v.city,
        firstName: v.firstName,
        lastName: v.lastName,
        phone: v.phone,
        postalCode: v.postalCode,
        token: BPManager().token,
      }),
      saveAnswer,
    );
    model.putBillingResponse = response;
    if (response.succeeded) {
      // The payment page is opened with the same purchase, and names the partner by the offer's name.
      const purchase = { partnerId, orderId, name, commission, mivoBonusFactor };
      void pushRoute(nav, 'BPPaymentFlow', { ...purchase, partnerName: name ?? '' });
    } else if (!isRefusal(response.statusCode)) {
      // No answer, or the server failed: not the user's fault.
      debugLog(`billing not saved: status ${response.statusCode}`);
      showErrorToast(BILLING_FAILED);
    } else {
      showErrorToast(BILLING_REFUSED);
      if (response.statusCode === 400) debugLog('billing refused:', response.bodyText);
      const refusal = billingRefusal(response.statusCode, response.jsonBody);
      if (refusal) {
        model.addErrors(refusal.errors);
        AnalyticsManager.instance.track('billingInfosBp_error', { type: refusal.keys });
      }
    }
  };

  // Half-black section headings, darkened just enough to stay readable (4.5:1 on white).
  const labelStyle = override(theme.titleSmall, { color: PALETTE.blackA62 });
  const field = (key: BillingField, extra: Partial<FilledTextFieldProps> = {}) => {
    const rule = BILLING_FIELD_RULES[key];
    const value = model.values[key];
    return (
      <FilledTextField
        id={`billing-${key}`}
        {...FIELDS[key]}
        value={value}
        filter={(typed) => filterFieldInput(rule, typed)}
        onChangeText={(kept) => model.setValue(key, kept)}
        error={model.errors[key]}
        errorStyle={overSoftLimit(rule, value)}
        maxLength={rule.enforced ? rule.maxLength : undefined}
        onFocus={() => model.clearError(key)}
        enterKeyHint="next"
        textStyle={theme.titleSmall}
        style={{ flex: '1 1 0' }}
        {...extra}
      />
    );
  };

  return (
    <PageScaffold as="div" className="billing" screenEvent="billingInfosBp_screen">
      <PageHeader className="billing__header" title="ADRESSE DE FACTURATION" onClose={() => nav.safePop()} />
      <main className="billing__content">
        {billing.status === 'failed' && <LoadError message={BILLING_NOT_LOADED} onRetry={retryBilling} />}
        <div className="billing__card">
          <h2 className="billing__section" style={labelStyle}>
            👋INFOS
          </h2>
          <div className="billing__row">
            {field('firstName', { inputRef: firstNameRef })}
            {field('lastName')}
          </div>
          <h2 className="billing__section" style={labelStyle}>
            🏠ADRESSE
          </h2>
          {field('address')}
          <div className="billing__row">
            {field('postalCode')}
            {field('city')}
          </div>
          <h2 className="billing__section" style={labelStyle}>
            📱TÉLÉPHONE MOBILE
          </h2>
          {field('phone', {
            enterKeyHint: 'done',
            onSubmit: () => (document.activeElement as HTMLElement | null)?.blur(),
          })}
          <div className="billing__button">
            <FFButtonWidget
              text="Valider et continuer"
              onPressed={save}
              options={{
                textStyle: override(theme.titleMedium, { color: PALETTE.white, fontWeight: 800 }),
                height: 56,
                color: PALETTE.black,
                splashColor: PALETTE.splashDark,
                borderRadius: 32,
              }}
            />
          </div>
        </div>
        <img className="billing__pointer" src="/assets/images/Triangle.svg" alt="" width={28} height={16} />
      </main>
    </PageScaffold>
  );
}

/** The name the route table uses. */
export const BPBillingFlowWidget = BPBillingWidget;
