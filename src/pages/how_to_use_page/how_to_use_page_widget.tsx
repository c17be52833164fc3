// Where and how an offer's vouchers are used: one section per how-to-use entry of the offer, each
// with its HTML paragraphs. The close button stays reachable while the offer loads or failed.
import { offerAnswer } from '../../backend/api_requests/answers';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { BPHowToUseStruct } from '../../backend/schema/structs';
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { RequestStateView } from '../../components/request_state/request_state_view';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { useRequestState } from '../../ff/request_state';
import { HtmlParagraph } from '../utils/html_view';
import { PageScaffold } from '../utils/page_scaffold';
import howToUsePageCss from './how_to_use_page.css?inline';
import { HowToUsePageModel, howToUseHeading } from './how_to_use_page_model';

addStylesheet(howToUsePageCss);

export interface HowToUsePageWidgetProps {
  ebonId?: string;
}

function Sections({ sections }: { sections: readonly BPHowToUseStruct[] }) {
  const theme = FFTheme.of();
  return sections.map((section, index) => (
    // Sections have no id of their own; the list is fixed for the page's life.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above.
    <section key={index} className="how-to-use-page__section">
      <h2 className="how-to-use-page__heading" style={theme.titleLarge}>
        {howToUseHeading(section.title)}
      </h2>
      {section.content.map((fragment, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are fixed for the page's life.
        <HtmlParagraph key={i} fragment={fragment} />
      ))}
    </section>
  ));
}

function OfferSections({ model, ebonId }: { model: HowToUsePageModel; ebonId: string }) {
  const offer = useRequestState(
    model.offerRequest,
    () => MivoBPAPIGroup.getEbonByIdCall.call({ id: ebonId }),
    offerAnswer,
  );
  const retry = () => {
    model.offerRequest.replace(() => MivoBPAPIGroup.getEbonByIdCall.call({ id: ebonId, refresh: true }));
  };
  return (
    <RequestStateView
      state={offer}
      loadingLabel="Chargement"
      failedMessage="Impossible de charger le mode d’emploi."
      onRetry={retry}
    >
      {(value) => <Sections sections={value.howToUseList} />}
    </RequestStateView>
  );
}

export function HowToUsePageWidget({ ebonId }: HowToUsePageWidgetProps) {
  const model = useCreateModel(HowToUsePageModel);
  const nav = useNav();
  return (
    <PageScaffold className="how-to-use-page" screenEvent="howToUseBp_screen">
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <img className="how-to-use-page__header" src="/assets/images/use_header.svg" alt="" />
      {ebonId === undefined || ebonId === '' ? null : <OfferSections model={model} ebonId={ebonId} />}
    </PageScaffold>
  );
}
