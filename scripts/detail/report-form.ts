import { app } from '../shell/app';
import { httpGet, TIMEOUTS } from '../shell/http';
import { after } from '../shell/timers';
import { checkReport, isAcceptedReply, reportQuery, TEXT_TOPICS, type ReportFields } from './report';
import type { DetailVisit } from './visit';

/** The page scrolls to its top this long after a one-line field gains the focus (on-screen keyboard). */
export const KEYBOARD_SCROLL_DELAY_MS = 200;

type BoxKind = 'connection' | 'validation' | 'topic' | 'success';

const boxOf = (panel: HTMLElement, kind: BoxKind): HTMLElement =>
  panel.querySelector<HTMLElement>(`.report-box-${kind}`)!;

const textItemOf = (panel: HTMLElement, box: string): HTMLElement =>
  panel.querySelector<HTMLElement>(`.report-text-item[data-topic="${box}"]`)!;

/** Shows a topic's text item while its box is ticked; hiding keeps what was typed. */
export function bindTopicReveal(panel: HTMLElement): void {
  for (const { box } of TEXT_TOPICS) {
    const checkbox = panel.querySelector<HTMLInputElement>(`input[name="${box}"]`);
    const item = textItemOf(panel, box);
    checkbox?.addEventListener(app.touchHandler, () => {
      item.hidden = !checkbox.checked;
    });
  }
}

function readFields(form: HTMLFormElement): ReportFields {
  const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement;
  const text = (name: string): string => field(name).value;
  const ticked = (name: string): boolean => (field(name) as HTMLInputElement).checked;
  return {
    stationname: text('stationname'),
    stationstreet: text('stationstreet'),
    stationcity: text('stationcity'),
    reportPrice: ticked('reportPrice'),
    price: text('price'),
    reportClosed: ticked('reportClosed'),
    reportPaymentOptions: ticked('reportPaymentOptions'),
    paymentOptions: text('paymentOptions'),
    reportOpeningtimes: ticked('reportOpeningtimes'),
    openingTimes: text('openingTimes'),
    message: text('message'),
    name: text('name'),
    email: text('email'),
  };
}

/** Reports on their way from this panel; the sending line shows while there is one. */
const underWay = new WeakMap<HTMLElement, number>();

function countSending(panel: HTMLElement, change: 1 | -1): void {
  const count = (underWay.get(panel) ?? 0) + change;
  underWay.set(panel, count);
  panel.querySelector<HTMLElement>('.report-sending')!.hidden = count === 0;
  panel.querySelector('#detail_form')?.setAttribute('aria-busy', String(count > 0));
  // The line stands above the form, out of view of the driver at its end: the button, where the
  // tap was, turns too. It stays a button: another tap sends again.
  panel.querySelector('.report-send')?.classList.toggle('report-send-busy', count > 0);
}

/** Sends one report; the reply only counts while the visit that sent it is still on screen. */
async function send(panel: HTMLElement, visit: DetailVisit, query: string): Promise<void> {
  countSending(panel, 1);
  // The query holds the user's name and e-mail: it goes to the report service and nowhere else.
  const outcome = await httpGet(`${app.stationForm}?${query}`, { kind: 'text', timeoutMs: TIMEOUTS.report });
  countSending(panel, -1);
  if (!visit.current) return;
  const thanks = boxOf(panel, 'success');
  if (outcome.status === 'success' && isAcceptedReply(outcome.data)) {
    const form = panel.querySelector<HTMLElement>('#detail_form')!;
    const focusInForm = form.contains(document.activeElement);
    // An earlier tap's failure is made good by this report.
    boxOf(panel, 'connection').hidden = true;
    thanks.hidden = false;
    panel.querySelector<HTMLElement>('.report-intro')!.hidden = true;
    form.hidden = true;
    // The form is gone: a report still on its way (a second tap) has nothing left to show.
    panel.querySelector<HTMLElement>('.report-sending')!.hidden = true;
    // The focus was on the send button, which went with the form: it goes to the thanks.
    if (focusInForm) {
      thanks.tabIndex = -1;
      thanks.focus();
    }
  } else if (thanks.hidden) {
    // Once thanked, the form is gone: a second tap's failure has nothing left to be tried again.
    showBox(panel, 'connection');
  }
}

/**
 * Shows a message box and brings it into view: the boxes stand above the form, and the driver
 * who tapped "Absenden" at its end would not see one appear.
 */
function showBox(panel: HTMLElement, kind: BoxKind): void {
  const box = boxOf(panel, kind);
  box.hidden = false;
  box.scrollIntoView?.({ block: 'nearest' });
}

function onSend(panel: HTMLElement, form: HTMLFormElement, visit: DetailVisit): void {
  for (const kind of ['connection', 'validation', 'topic'] as const) boxOf(panel, kind).hidden = true;
  for (const marked of panel.querySelectorAll('.error-field')) marked.classList.remove('error-field');
  for (const invalid of panel.querySelectorAll('[aria-invalid]')) invalid.removeAttribute('aria-invalid');

  const fields = readFields(form);
  const check = checkReport(fields);
  if (check.kind === 'no-topic') {
    showBox(panel, 'topic');
    return;
  }
  if (check.kind === 'missing') {
    for (const name of check.items) {
      const box = TEXT_TOPICS.find((t) => t.text === name)!.box;
      textItemOf(panel, box).classList.add('error-field');
      (form.elements.namedItem(name) as HTMLElement).setAttribute('aria-invalid', 'true');
    }
    showBox(panel, 'validation');
    // The first text still missing takes the focus, so it can be typed at once.
    (form.elements.namedItem(check.items[0]) as HTMLElement | null)?.focus();
    return;
  }
  void send(panel, visit, reportQuery(fields));
}

/**
 * Lifts the layout above the on-screen keyboard of Safari web views while a one-line field
 * has the focus. Multi-line fields are left alone.
 */
function bindKeyboardState(form: HTMLFormElement): void {
  if (!document.body.classList.contains('safari')) return;
  for (const input of form.querySelectorAll<HTMLInputElement>('input[type="text"], input[type="email"]')) {
    input.addEventListener('focus', () => {
      document.body.classList.add('keyboard');
      after(KEYBOARD_SCROLL_DELAY_MS, () => window.scrollTo(0, 0));
    });
    input.addEventListener('blur', () => document.body.classList.remove('keyboard'));
  }
}

/** `initForm`: the keyboard state and the send button of the report panel. */
export function initForm(panel: HTMLElement, visit: DetailVisit): void {
  const form = panel.querySelector<HTMLFormElement>('#detail_form');
  if (!form) return;
  bindKeyboardState(form);
  panel.querySelector('.report-send')?.addEventListener(app.touchHandler, () => onSend(panel, form, visit));
}
