/**
 * The window's height as of its last resize. On a phone, reading `innerHeight` makes the browser
 * lay out at once whatever changed since the last frame, and a sort or a build reads it in a
 * tap's task: with a build going on, that layout was a good part of the tap's time (at 15,000
 * stations on a slow phone some 70 ms). After a resize it is read in the next frame, which lays
 * out anyway. The resizes the app raises itself (after a rebuild of the markers, on entering
 * the list) leave the window as it is, and the read in their frame's callback was such a
 * layout in the middle of the list's build: only the browser's own count. The first read is
 * the start's, as it sizes the list's scroll area: made first on entering the list, it laid
 * out the page inside that screen change.
 */
let viewportHeight: number | null = null;
export function windowHeight(): number {
  if (viewportHeight === null) {
    viewportHeight = window.innerHeight;
    window.addEventListener('resize', (event) => {
      if (!event.isTrusted) return;
      requestAnimationFrame(() => {
        viewportHeight = window.innerHeight;
      });
    });
  }
  return viewportHeight;
}
