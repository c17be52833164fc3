import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FFNav } from '../../ff/nav/nav';
import { NavContext } from '../../ff/nav/nav';
import { settings } from '../../settings/env';
import { installFakeHost } from '../../testing/fake_host_transport';
import { termsBlockHtml } from './condition_page_model';
import { ConditionPageWidget } from './condition_page_widget';

function renderPage(conditions: string | undefined) {
  const nav = { safePop: vi.fn(), pushNamed: vi.fn() } as unknown as FFNav;
  const view = render(
    <NavContext.Provider value={nav}>
      <ConditionPageWidget conditions={conditions} />
    </NavContext.Provider>,
  );
  return { nav, view };
}

describe('ConditionPageWidget', () => {
  it('shows the offer conditions, then the title and the fixed terms with the terms address', () => {
    const host = installFakeHost();
    const { view } = renderPage('<p>Valable <strong>12 mois</strong></p>');
    const text = view.container.textContent ?? '';
    expect(text.indexOf('Valable 12 mois')).toBeLessThan(
      text.indexOf('Conditions Générales de Vente de la section Bons Plans'),
    );
    expect(
      screen.getByRole('heading', { name: 'Conditions Générales de Vente de la section Bons Plans' }),
    ).toBeVisible();
    expect(screen.getByRole('link', { name: 'ce lien' })).toHaveAttribute('href', settings().termsUrl);
    expect(text).toContain('Le débit est effectué au moment de la confirmation de votre commande.');
    expect(host.callsOf('analytics')).toEqual([{ event: 'howToUseBp_screen', data: {} }]);
  });

  it('goes back with the close button', async () => {
    installFakeHost();
    const { nav } = renderPage(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.safePop).toHaveBeenCalledTimes(1);
  });
});

describe('termsBlockHtml', () => {
  it('keeps an address with quotes or query parameters inside its attribute', () => {
    const container = document.createElement('div');
    container.innerHTML = termsBlockHtml("https://example.org/cgv/?a=1&b='x'");
    expect(container.querySelector('a')?.getAttribute('href')).toBe("https://example.org/cgv/?a=1&b='x'");
    expect(container.querySelectorAll('a')).toHaveLength(1);
  });
});
