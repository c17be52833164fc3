/*
 * Opens the how-to-use page for one offer id and checks what it shows while loading, with entries,
 * without entries and after a failure. The backend takes its answer from a callback, which lets a
 * test hold the answer back or change it between two requests. Each outcome is read from headings,
 * text and alerts, along with the recorded requests and the analytics events sent to the host.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { type FakeAnswer, heldAnswer } from '../../testing/fake_backend';
import { renderPage } from '../../testing/render_page';

function openPage(ebonId: string | undefined, answer: () => FakeAnswer | Promise<FakeAnswer>) {
  return renderPage('HowToUsePage', {
    params: { ebonId },
    // The callback runs once per matching request, so a retry sees whatever it returns by then.
    // Other requests get undefined.
    backend: (r) => (r.method === 'GET' && r.path === `/ebons/${ebonId}` ? answer() : undefined),
  });
}

describe('HowToUsePageWidget', () => {
  it('waits for the offer, then shows one heading per entry and its paragraphs', async () => {
    const offer = heldAnswer();
    const { host, backend, container } = openPage('7', () => offer.answer);
    await screen.findByRole('button', { name: 'Retour' });
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    await act(async () =>
      offer.give({
        status: 200,
        json: {
          id: 7,
          howToUseList: [
            { title: 'online', content: ['<b>Entre</b> le code', 'Valide'] },
            { title: 'Online', content: ['En caisse'] },
            { content: ['Sans titre'] },
          ],
        },
      }),
    );
    await screen.findByRole('heading', { name: 'En ligne' });
    // Only the exact text "online" gives "En ligne". "Online" with a capital and a missing title
    // both fall back to "En magasin".
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['En ligne', 'En magasin', 'En magasin']);
    // The text is joined without separators, in the order of the entries. The tags around "Entre"
    // must not show up as text.
    expect(container.querySelector('main')?.textContent).toBe(
      'En ligneEntre le codeValideEn magasinEn caisseEn magasinSans titre',
    );
    expect(backend.requestsTo('GET', '/ebons/7')).toHaveLength(1);
    expect(host.callsOf('analytics')).toEqual([{ event: 'howToUseBp_screen', data: {} }]);
  });

  it.each<[string, string | undefined, FakeAnswer]>([
    ['an offer without entries', '7', { status: 200, json: { id: 7 } }],
    ['entries that are not a list', '7', { status: 200, json: { howToUseList: 'online' } }],
    ['a page opened without an offer id', undefined, { status: 200, json: { howToUseList: [{ title: 'online' }] } }],
  ])('shows only the close button and the picture for %s', async (_name, ebonId, answer) => {
    const { container } = openPage(ebonId, () => answer);
    await screen.findByRole('button', { name: 'Retour' });
    // Waits for loading to end first; while the spinner is up, a missing heading or alert would
    // prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelector('img[src$="use_header.svg"]')).not.toBeNull();
  });

  // The error status carries a well-formed offer on purpose: the status alone must be enough to
  // show the failure.
  it.each<[string, FakeAnswer]>([
    ['an answer that is not an offer', { status: 200, json: ['not', 'an', 'offer'] }],
    ['no answer at all', null],
    ['a field of the wrong kind', { status: 200, json: { name: 7 } }],
    ['an error status', { status: 500, json: { howToUseList: [{ title: 'online', content: ['x'] }] } }],
  ])('keeps the close button, says so in French and loads on "Réessayer" after %s', async (_name, failure) => {
    let answer: FakeAnswer = failure;
    const { host, backend } = openPage('7', () => answer);
    expect(await screen.findByRole('button', { name: 'Retour' })).toBeInTheDocument();
    await screen.findByText('Impossible de charger le mode d’emploi.');
    // Reassigning the variable changes what the next request receives, because the callback reads
    // it at call time.
    answer = { status: 200, json: { id: 7, howToUseList: [{ title: 'online', content: ['Valide'] }] } };
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('heading', { name: 'En ligne' });
    // The second request shows that the failed answer was not reused, while the screen event stays
    // at one because retrying does not reopen the page.
    expect(backend.requestsTo('GET', '/ebons/7')).toHaveLength(2);
    expect(host.callsOf('analytics')).toHaveLength(1);
  });
});
