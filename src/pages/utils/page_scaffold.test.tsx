/*
 * Checks two duties of the page frame: which taps take the focus away from a field, and how often
 * the screen event goes out. Pages are rendered through one helper that adds strict mode and a
 * focusable layer. The analytics tests install the fake host before rendering, because the event
 * is sent from an effect as soon as the page mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { installFakeHost } from '../../testing/fake_host_transport';
import { PageScaffold } from './page_scaffold';

interface PageProps {
  screenEvent?: 'categoryDetailsBp_screen';
  screenData?: () => { categoryId: string; categoryName: string };
}

/** A page inside a focusable page layer, as the navigator shows it. */
function Page(props: PageProps) {
  // The layer's tabindex of -1 matters: the search for a control climbs from the tapped element
  // through its ancestors, and would stop here on every tap if the selector did not exclude that
  // value.
  return (
    <StrictMode>
      <div tabIndex={-1} data-testid="layer">
        <PageScaffold {...props}>
          <p>Texte de la page</p>
          <input aria-label="Champ" />
          <button type="button">Valider</button>
          <span role="switch" aria-checked="false" tabIndex={0}>
            Interrupteur
          </span>
        </PageScaffold>
      </div>
    </StrictMode>
  );
}

const renderPage = (props: PageProps = {}) => render(<Page {...props} />);

describe('PageScaffold', () => {
  it.each([
    { on: 'plain text of the page', target: () => screen.getByText('Texte de la page'), keeps: false },
    { on: 'the page itself', target: () => screen.getByRole('main'), keeps: false },
    { on: 'a button', target: () => screen.getByRole('button', { name: 'Valider' }), keeps: true },
    { on: 'a switch', target: () => screen.getByRole('switch'), keeps: true },
    { on: 'the field itself', target: () => screen.getByRole('textbox', { name: 'Champ' }), keeps: true },
  ])('a tap on $on keeps the field focused: $keeps', ({ target, keeps }) => {
    renderPage();
    const field = screen.getByRole('textbox', { name: 'Champ' });
    field.focus();
    // A simulated pointerdown does not move the focus by itself, so a lost focus can only come
    // from the frame's handler.
    fireEvent.pointerDown(target());
    expect(document.activeElement === field).toBe(keeps);
  });

  it('sends the screen event once, also through a development double mount and a redraw', () => {
    const host = installFakeHost();
    let categoryId = 'a';
    // The closure reads the variable when it is called, in the effect, so the event carries "b".
    // The redraw with "c" sends nothing, as the event name is unchanged and the ref already marks
    // it as sent.
    const screenData = () => ({ categoryId, categoryName: 'Mode' });
    categoryId = 'b';
    const { rerender } = renderPage({ screenEvent: 'categoryDetailsBp_screen', screenData });
    rerender(
      <Page screenEvent="categoryDetailsBp_screen" screenData={() => ({ categoryId: 'c', categoryName: 'Mode' })} />,
    );
    expect(host.callsOf('analytics')).toEqual([
      { event: 'categoryDetailsBp_screen', data: { categoryId: 'b', categoryName: 'Mode' } },
    ]);
  });

  it('sends nothing for a page without a screen event', () => {
    const host = installFakeHost();
    renderPage();
    expect(host.callsOf('analytics')).toEqual([]);
  });
});
