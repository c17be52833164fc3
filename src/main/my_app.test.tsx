/*
 * Mounts the whole root view over a fake host and checks that its history listener lives exactly
 * as long as the view. The counter has to wrap the window's listener methods before the render, or
 * the registration made while mounting would be missed.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, onTestFinished, vi } from 'vitest';
import { AppConfig, Flavor, LaunchMode } from '../settings/app_config';
import { installFakeHost } from '../testing/fake_host_transport';
import { MyApp } from './my_app';

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

/** How many "popstate" listeners are registered on the window, once added and removed ones are set off. */
function followPopstate() {
  // Holds listener identities, so a function removed and added again still counts once.
  const live = new Set<unknown>();
  // The originals are bound before the spies replace them; the wrappers then register for real
  // without calling themselves.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  const spies = [
    vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'popstate') live.add(listener);
      add(type, listener, options);
    }),
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (type === 'popstate') live.delete(listener);
      remove(type, listener, options);
    }),
  ];
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return () => live.size;
}

it('follows the browser history once while mounted, and no longer once unmounted', async () => {
  AppConfig.initialize(Flavor.staging, LaunchMode.standalone);
  installFakeHost();
  window.history.replaceState(null, '', '/conditionPage?conditions=Valable%20en%20magasin');
  const listening = followPopstate();
  // A development double draw makes a second navigator, which React throws away.
  const view = render(
    <StrictMode>
      <MyApp arguments={[]} />
    </StrictMode>,
  );
  await screen.findByText(/Valable en magasin/);
  // StrictMode runs the attaching effect, its cleanup and the effect again, so the count goes 1,
  // 0, 1.
  expect(listening()).toBe(1);
  view.unmount();
  expect(listening()).toBe(0);
});
