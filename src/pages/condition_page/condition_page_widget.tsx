// The terms page: the offer's own conditions, then the fixed terms of sale of the deals section.
import { CloseButtonMivo } from '../../components/close_button/close_button_widget';
import { useCreateModel } from '../../ff/ff_model';
import { addStylesheet, FFTheme } from '../../ff/ff_theme';
import { useNav } from '../../ff/nav/nav';
import { settings } from '../../settings/env';
import { HtmlParagraph, HtmlView } from '../utils/html_view';
import { PageScaffold } from '../utils/page_scaffold';
import conditionPageCss from './condition_page.css?inline';
import { ConditionPageModel, termsBlockHtml } from './condition_page_model';

// Runs once, when the module loads, so the styles are registered before the first drawing.
addStylesheet(conditionPageCss);

export interface ConditionPageWidgetProps {
  /**
   * HTML of the offer's own conditions, handed to HtmlParagraph as received, undefined included.
   */
  conditions?: string;
}

/**
 * Only the conditions depend on the opener: the title is fixed, and the terms are rebuilt on each
 * drawing with the address then in the settings. Closing goes through the navigator, and the
 * screen event is left to the scaffold.
 */
export function ConditionPageWidget({ conditions }: ConditionPageWidgetProps) {
  // The returned model is ignored because the page has no state to read from it.
  useCreateModel(ConditionPageModel);
  const nav = useNav();
  return (
    <PageScaffold className="condition-page" screenEvent="howToUseBp_screen">
      <CloseButtonMivo onPressed={() => nav.safePop()} />
      <img className="condition-page__header" src="/assets/images/conditions_header.svg" alt="" />
      <HtmlParagraph fragment={conditions} />
      <h1 className="condition-page__title" style={FFTheme.of().titleLarge}>
        Conditions Générales de Vente de la section Bons Plans
      </h1>
      <HtmlView html={termsBlockHtml(settings().termsUrl)} />
    </PageScaffold>
  );
}
