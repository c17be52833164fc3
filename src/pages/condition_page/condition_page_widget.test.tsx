/*
 * Draws the terms page through the page harness and checks what a reader sees, which event the
 * host receives and where closing leads. The function that builds the fixed terms is then tested
 * alone, on an address that could break its markup.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settings } from '../../settings/env';
import { renderPage } from '../../testing/render_page';
import { termsBlockHtml } from './condition_page_model';

describe('ConditionPageWidget', () => {
  it('shows the offer conditions, then the title and the fixed terms with the terms address', async () => {
    const { host } = renderPage('ConditionPage', {
      params: { conditions: '<p>Valable <strong>12 mois</strong></p>' },
    });
    // Text is joined across tags here, so the bold part of the conditions reads as plain "Valable
    // 12 mois".
    const text = (await screen.findByRole('main')).textContent ?? '';
    expect(text.indexOf('Valable 12 mois')).toBeLessThan(
      text.indexOf('Conditions Générales de Vente de la section Bons Plans'),
    );
    expect(
      screen.getByRole('heading', { name: 'Conditions Générales de Vente de la section Bons Plans' }),
    ).toBeVisible();
    expect(screen.getByRole('link', { name: 'ce lien' })).toHaveAttribute('href', settings().termsUrl);
    expect(text).toContain('Le débit est effectué au moment de la confirmation de votre commande.');
    // Comparing the whole list also fails on a second event; the wait allows the event to arrive
    // after the drawing.
    await waitFor(() => expect(host.callsOf('analytics')).toEqual([{ event: 'howToUseBp_screen', data: {} }]));
  });

  it('goes back with the close button', async () => {
    const { shown } = renderPage('ConditionPage', { openedFrom: 'BPDetailPage' });
    await userEvent.click(await screen.findByRole('button', { name: 'Retour' }));
    expect(shown().name).toBe('BPDetailPage');
  });
});

describe('termsBlockHtml', () => {
  it('keeps an address with quotes or query parameters inside its attribute', () => {
    const container = document.createElement('div');
    // The builder writes this query as ?a=1&amp;b=&#39;x&#39; and the HTML parser decodes it back
    // to the original address.
    container.innerHTML = termsBlockHtml("https://example.org/cgv/?a=1&b='x'");
    expect(container.querySelector('a')?.getAttribute('href')).toBe("https://example.org/cgv/?a=1&b='x'");
    expect(container.querySelectorAll('a')).toHaveLength(1);
  });
});
