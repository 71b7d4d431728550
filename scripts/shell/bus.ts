/** View ids of the screens (the router's route table). */
export type ViewId =
  | 'intro' | 'map' | 'resumesList' | 'resumesDetail' | 'updates'
  | 'settings' | 'faq' | 'datenschutz' | 'imprint';

/** Parameters the router hands to a screen. */
export interface RouteParams {
  viewtype?: string;
  uid?: string;
  lastViewId?: ViewId;
}

/** Every bus event and its argument; a misspelt name fails to compile. */
type BusEvents = {
  'ready:document': void;
  'ready:device': void;
  'router:route:exec': { id: string };
  'router:history:ready': Record<string, never>;
  /**
   * The focus went with what held it: the screen on view, or the search bar, takes it (once the
   * page has settled). Raised where the focus is lost; heard by the work after the first screen.
   */
  'focus:land:exec': { on: 'screen' | 'search' };
  /**
   * A new minute on the clock, while the page is in view, and its return into view: the open and
   * closed marks follow it (see shell/minute-clock.ts).
   */
  'clock:minute': void;
} & {
  [K in `router:renderView:${ViewId}:exec`]: RouteParams | undefined;
} & {
  [K in `router:removeView:${ViewId}:exec`]: RouteParams | undefined;
};

type BusEventName = keyof BusEvents;
type Reaction<K extends BusEventName> = (arg: BusEvents[K]) => void;

/** Synchronous bus: reactions run at once, inside the raise, in subscription order. */
export class EventBus {
  private readonly reactions = new Map<string, Array<(arg: unknown) => void>>();

  on<K extends BusEventName>(name: K, reaction: Reaction<K>): void {
    const list = this.reactions.get(name) ?? [];
    list.push(reaction as (arg: unknown) => void);
    this.reactions.set(name, list);
  }

  trigger<K extends BusEventName>(name: K, ...arg: BusEvents[K] extends void ? [] : [BusEvents[K]]): void {
    const list = this.reactions.get(name);
    if (!list) return;
    for (const reaction of [...list]) reaction(arg[0]);
  }

  /** Drops every reaction (tests only). */
  clear(): void {
    this.reactions.clear();
  }
}
