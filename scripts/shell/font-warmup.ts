/**
 * The first text of a size and weight the page lays out costs the browser a font lookup and the
 * filling of its caches. On a slow phone the first station detail spent some 140 ms more in
 * style and layout than the second one (in traces), and 10 to 25 ms more once the sizes had
 * been laid out before; the first sort, filter bar or suggestion list pays the same for sizes
 * of its own. Once the first screen is complete, each size of the type scale, and the headings
 * that keep the browser's own sizes, are laid out once, hidden, one size per idle period (so
 * that none of it makes a long task).
 */
import { whenIdle } from './timers';

/** The type scale's sizes (tokens.css), and the headings whose sizes are the browser's own. */
export const TYPE_SCALE = ['--font-size-s', '--font-size-m', '--font-size-l', '--font-size-xl', 'h3', 'h4'] as const;
/** The weights the texts use: plain, and the bold of headings, prices and labels. */
const WEIGHTS = ['normal', 'var(--font-weight-bold)'] as const;
/** Letters, digits and the signs the app's texts hold beyond plain ASCII. */
const SAMPLE = 'Tankstelle Öffnungszeiten Über Straße 1,03 €/kg – „Bio“ … © 0123456789';

/** The sample's lines at `size`: a size of the scale in every weight, or a heading as it is styled. */
function sampleLines(size: string): HTMLElement[] {
  if (!size.startsWith('--')) return [document.createElement(size)];
  return WEIGHTS.map((weight) => {
    const line = document.createElement('span');
    line.style.fontSize = `var(${size})`;
    line.style.fontWeight = weight;
    return line;
  });
}

/** Lays out the sample at one size in every weight, now, and takes it out again. */
function layOutSize(size: string): void {
  const box = document.createElement('div');
  box.className = 'font-warmup';
  box.setAttribute('aria-hidden', 'true');
  for (const line of sampleLines(size)) {
    line.textContent = SAMPLE;
    box.append(line);
  }
  document.body.append(box);
  // Read to lay the sample out in this task; the removal leaves no frame that shows it.
  void box.offsetWidth;
  box.remove();
}

/** Lays out the sizes one after another, each in an idle period of its own. */
export function warmFonts(sizes: readonly string[] = TYPE_SCALE): void {
  const [size, ...rest] = sizes;
  if (size === undefined) return;
  whenIdle(() => {
    layOutSize(size);
    warmFonts(rest);
  });
}
