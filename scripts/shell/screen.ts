import { render, type TemplateResult } from 'lit-html';
import { app } from './app';
import type { RouteParams, ViewId } from './bus';

/**
 * One view of a screen: its template and what to do around putting it on the page. The
 * template only describes markup; whatever a visit changes (state, timers, records) happens
 * in beforeRender and afterRender.
 */
export interface ViewSpec {
  /** Runs right before the template, each visit (start the visit, pick its records). */
  beforeRender?(params: RouteParams | undefined): void;
  template(params: RouteParams | undefined): TemplateResult;
  /** Runs after the view's element is on the page (bind timers, load data). */
  afterRender?(element: HTMLElement, params: RouteParams | undefined): void;
  /** Runs after the view's element left the page. */
  afterRemove?(element: HTMLElement): void;
}

const slotOf = (area: 'main' | 'top'): HTMLElement => {
  const slot = document.getElementById(`${area}-slot`);
  if (!slot) throw new Error(`layout has no ${area} view slot`);
  return slot;
};

/**
 * The standard screen: a main view and a top view, created on ready:document, rendered
 * afresh on every visit, taken off the page on leaving.
 */
export class StandardScreen {
  private views?: { main: HTMLElement; top: HTMLElement };

  constructor(
    readonly id: ViewId,
    private readonly main: ViewSpec,
    private readonly top: ViewSpec,
  ) {
    app.event.on('ready:document', () => this.create());
    app.event.on(`router:renderView:${id}:exec`, (params) => this.render(params));
    app.event.on(`router:removeView:${id}:exec`, () => this.remove());
  }

  private create(): void {
    const make = (key: 'main' | 'top'): HTMLElement => {
      const el = document.createElement('div');
      el.className = `view view-${key} view-${this.id}`;
      return el;
    };
    this.views = { main: make('main'), top: make('top') };
  }

  render(params: RouteParams | undefined): void {
    if (!this.views) this.create();
    const views = this.views!;
    const layout = document.getElementById('layout');
    if (layout) layout.className = 'layout';
    for (const key of ['main', 'top'] as const) {
      const view = this[key];
      const el = views[key];
      el.replaceChildren();
      // A fresh render target each visit, so nothing of an earlier visit survives.
      const target = document.createElement('div');
      target.className = 'view-content';
      el.append(target);
      view.beforeRender?.(params);
      render(view.template(params), target);
      slotOf(key).append(el);
      layout?.classList.add(`${key}-visible`);
      view.afterRender?.(el, params);
    }
  }

  remove(): void {
    if (!this.views) return;
    for (const key of ['main', 'top'] as const) {
      const el = this.views[key];
      el.remove();
      this[key].afterRemove?.(el);
    }
  }
}

/** Loads a screen's module (a chunk of its own) and sets the screen up; resolves to it. */
type ScreenLoader = () => Promise<StandardScreen>;

const prefetches: Array<() => Promise<unknown>> = [];

/**
 * A standard screen whose code comes in a chunk of its own. The bus reactions exist from
 * set-up; once the chunk is in, the screen's own reactions take over. A visit before that
 * renders the screen as soon as its chunk has arrived (unless the user has left it again);
 * `prefetchScreens` fetches every such chunk in idle time after start, so that normally no
 * screen change waits for a download.
 */
export function lazyScreen(id: ViewId, load: ScreenLoader): void {
  let screen: StandardScreen | undefined;
  let loading: Promise<StandardScreen> | undefined;
  let visit: { params: RouteParams | undefined } | null = null;
  const ensure = (): Promise<StandardScreen> => {
    loading ??= load().then((loaded) => {
      screen = loaded;
      if (visit) loaded.render(visit.params);
      visit = null;
      return loaded;
    }, (error: unknown) => {
      // Offline before the chunk came: the next visit or prefetch tries again.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  app.event.on(`router:renderView:${id}:exec`, (params) => {
    if (screen) return;
    visit = { params };
    ensure().catch(() => undefined);
  });
  app.event.on(`router:removeView:${id}:exec`, () => {
    if (!screen) visit = null;
  });
  prefetches.push(ensure);
}

/** Fetches every lazy screen's chunk (and whatever else registered), one after the other. */
export async function prefetchScreens(): Promise<void> {
  for (const fetchOne of prefetches) {
    try {
      await fetchOne();
    } catch {
      // Fetched again when needed.
    }
  }
}

/** Adds a chunk to fetch along with the lazy screens (a module a popup or timer will need). */
export function prefetchWithScreens(fetchOne: () => Promise<unknown>): void {
  prefetches.push(fetchOne);
}
