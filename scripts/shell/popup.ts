import { app } from './app';
import type { PopupPanel } from './popup-panel';
import { keyboardInput } from './input-mode';

declare module './app' {
  interface PopupNs {
    show(title?: string, text?: string, url?: string): void;
  }
}

type PanelChunk = typeof import('./popup-panel');

let loaded: PanelChunk | undefined;
let loading: Promise<PanelChunk> | undefined;
/** Messages still waiting for the chunk: a later one must not overtake them. */
let pending = 0;

/** Fetches the popup's chunk, its panel and sanitiser (once; again after a failure). */
export function loadPopupPanel(): Promise<PanelChunk> {
  loading ??= import('./popup-panel').then((chunk) => {
    loaded = chunk;
    return chunk;
  }, (error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Runs `use` with the chunk: synchronously when it is in, else as soon as it is. Calls keep their order. */
function withPopupPanel(use: (chunk: PanelChunk) => void): void {
  if (loaded && !pending) {
    use(loaded);
    return;
  }
  pending += 1;
  void loadPopupPanel().then((chunk) => use(chunk), () => undefined).finally(() => { pending -= 1; });
}

/** The message popup: `app.popup.show`. */
export function installPopup(): void {
  let panel: PopupPanel | undefined;
  // The chunk is fetched in idle time once the first screen is complete; a message before that waits for it.
  app.popup.show = (title, text, url) => withPopupPanel((chunk) => {
    panel ??= chunk.createPopupPanel(keyboardInput);
    panel.show(title, text, url);
  });
}
