/**
 * The list's badges are SVG files of their own (the build's icon sprite says why), and the
 * browser makes a document of each the first time it shows one: entering the list screen made
 * five of them in the frames after the tap (10 to 13 ms each on a slow phone, in a trace), and a
 * sort or a wider radius made more when it brought a kind not seen before. Once the first
 * screen is complete, the image of every badge is loaded here, in idle time, and kept, so the
 * list finds them made. The files are the ones the style sheet names for the badges now (the
 * night look names others of its own).
 */
import { BADGE_LABELS } from '../data/station-facts';
import { WARM_UP_CLASS } from '../shell/font-warmup';
import { whenIdle } from '../shell/timers';
import { badge, statusBadge } from './result-list';

/** Held for the page's life: an image nothing holds may leave the browser's memory. */
const kept: HTMLImageElement[] = [];

/** One badge of every kind the list shows. */
const samples = (): HTMLElement[] => [
  ...Object.keys(BADGE_LABELS).map((kind) => badge(kind, '')),
  badge('fav', ''),
  statusBadge('planned', ''),
  statusBadge('maintenance', ''),
];

/** The images the badges' styles name, each once. */
export function badgeImageUrls(): string[] {
  const box = document.createElement('div');
  box.className = WARM_UP_CLASS;
  box.setAttribute('aria-hidden', 'true');
  box.append(...samples());
  document.body.append(box);
  const urls = new Set<string>();
  for (const el of box.querySelectorAll('*')) {
    const url = /url\(["']?([^"')]+)["']?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
    if (url) urls.add(url);
  }
  box.remove();
  return [...urls];
}

/** Loads the badges' images in idle time and keeps them. */
export function loadBadgeImages(): void {
  whenIdle(() => {
    for (const url of badgeImageUrls()) {
      const image = new Image();
      image.src = url;
      kept.push(image);
    }
  });
}
