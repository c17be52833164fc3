// The height of the browser's window, kept from the last time it was cheap to read. In a page laid
// out for a phone's screen (one with a viewport meta, as this app is), reading `innerHeight` makes
// the browser bring the page's style and layout up to date first: read right after a render has
// changed the page, it is a forced layout of the whole page inside that render's task. So the
// height is read when this module loads (the page's shell is laid out by then) and again on each
// resize of the window, whose event comes before the frame's layout.

let height = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    height = window.innerHeight;
  });
}

/** The window's height in CSS pixels (0 outside a browser). */
export function windowHeight(): number {
  return height;
}
