// Where and how an offer's vouchers are used: one section per how-to-use entry of the offer, each
// with its HTML paragraphs.
import { useEffect, useState } from 'react';
import { MivoBPAPIGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { CircularProgressIndicator } from '../../ff/ff_button_widget';
import { useCreateModel } from '../../ff/ff_model';
import { FFTheme } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { HtmlParagraph } from '../utils/html_view';
import { offerFromAnswer } from '../utils/offer_answer';
import { PageScaffold } from '../utils/page_scaffold';
import { HowToUsePageModel, howToUseHeading } from './how_to_use_page_model';
import './how_to_use_page.css';

export interface HowToUsePageWidgetProps {
  ebonId?: string;
}

type Answer = { ebonId: string | undefined; response: ApiCallResponse | null };

/** The offer answer for the id (served from the response cache after the first fetch); null without an id. */
function useOfferAnswer(ebonId: string | undefined): ApiCallResponse | null | undefined {
  const [answer, setAnswer] = useState<Answer | undefined>(undefined);
  useEffect(() => {
    let live = true;
    if (ebonId === undefined || ebonId === '') {
      setAnswer({ ebonId, response: null });
      return;
    }
    void MivoBPAPIGroup.getEbonByIdCall.call({ id: ebonId }).then((response) => {
      if (live) setAnswer({ ebonId, response });
    });
    return () => {
      live = false;
    };
  }, [ebonId]);
  return answer !== undefined && answer.ebonId === ebonId ? answer.response : undefined;
}

export function HowToUsePageWidget({ ebonId }: HowToUsePageWidgetProps) {
  useCreateModel(HowToUsePageModel);
  const nav = useNav();
  const answer = useOfferAnswer(ebonId);
  const theme = FFTheme.of();

  if (answer === undefined) {
    return (
      <PageScaffold className="how-to-use-page how-to-use-page--loading" screenEvent="howToUseBp_screen">
        <CircularProgressIndicator label="Chargement" color={FFTheme.of().primary} size={32} />
      </PageScaffold>
    );
  }
  const sections = answer === null ? [] : (offerFromAnswer(answer)?.howToUseList ?? []);
  return (
    <PageScaffold className="how-to-use-page" screenEvent="howToUseBp_screen">
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <img className="how-to-use-page__header" src="/assets/images/use_header.svg" alt="" />
      {sections.map((section, index) => (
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
      ))}
    </PageScaffold>
  );
}
