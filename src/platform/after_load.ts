// Work that must not compete with the first screen: run once the page has loaded and the
// browser is idle.

export function afterPageLoad(task: () => void, win: Window = window): void {
  const whenIdle = () => (win.requestIdleCallback ? win.requestIdleCallback(() => task()) : task());
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
