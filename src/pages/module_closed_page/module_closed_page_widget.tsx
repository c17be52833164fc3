// Shown once the module has asked its host to close it: a host that takes the screen away never
// lets the user see it; one that ignores the request leaves the user here, told how to leave,
// with a way back to where they were.
import { useEffect, useRef } from 'react';
import { addStylesheet, FFTheme, override } from '../../ff/ff_theme';
import { reopenModule } from '../../platform/module_closer';
import moduleClosedPageCss from './module_closed_page.css?inline';

addStylesheet(moduleClosedPageCss);

export function ModuleClosedPageWidget() {
  const theme = FFTheme.of();
  const heading = useRef<HTMLHeadingElement>(null);
  // Screen readers land on the news rather than on a page that vanished.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main className="module-closed-page" aria-labelledby="module-closed-title">
      <h1 id="module-closed-title" ref={heading} tabIndex={-1} style={theme.titleLarge}>
        Vous avez quitté les Bons Plans
      </h1>
      <p style={theme.bodyMedium}>Vous pouvez fermer les Bons Plans depuis l’application.</p>
      <button
        type="button"
        className="module-closed-page__back"
        style={override(theme.titleSmall, { color: 'var(--ff-color-white)' })}
        onClick={reopenModule}
      >
        Revenir aux Bons Plans
      </button>
    </main>
  );
}
