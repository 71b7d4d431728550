/**
 * Asking the service for a flash notice, showing one that is due and keeping its seen mark: a
 * chunk of its own, not needed for the first screen (see flash-message).
 */
import { app } from '../shell/app';
import { fieldBeingTyped } from '../shell/focus-move';
import { httpGet, TIMEOUTS } from '../shell/http';
import { store } from '../shell/platform';
import { textOf } from '../shell/read-value';
import { MARK_PREFIX, MAX_IDENTIFIER_LENGTH, identifierOf, isObject, seenMarkKey, type Reply } from './flash-message';

/** The members of a flash message reply that the app reads. */
interface FlashMessage {
  title?: string;
  identifier: string;
  message?: string;
  url?: string;
}

/** Seen marks kept; the oldest go first. */
const MAX_SEEN_MARKS = 50;
/** The seen marks' keys, oldest first: the store itself keeps no order. */
const SEEN_ORDER_KEY = 'zpf_flashmsg_order';

/** The marks in the order they were set; marks from before the order was kept count as oldest. */
function seenMarksOldestFirst(marks: string[]): string[] {
  let ordered: string[] = [];
  try {
    const parsed: unknown = JSON.parse(store().get(SEEN_ORDER_KEY) ?? '[]');
    if (Array.isArray(parsed)) ordered = parsed.filter((key): key is string => typeof key === 'string');
  } catch {
    /* an unreadable order: every mark counts as old */
  }
  const present = new Set(marks);
  const known = ordered.filter((key) => present.has(key));
  const knownSet = new Set(known);
  return [...marks.filter((key) => !knownSet.has(key)), ...known];
}

/**
 * Stores the seen mark of a notice and keeps at most MAX_SEEN_MARKS, dropping the oldest and
 * any mark whose key is longer than a mark can be now. Room is made before the write, so a
 * store filled by old marks takes the new one.
 */
function storeSeenMark(identifier: string): void {
  const kv = store();
  const key = seenMarkKey(identifier);
  const longest = MARK_PREFIX.length + MAX_IDENTIFIER_LENGTH;
  const marks: string[] = [];
  for (const stored of kv.keys()) {
    if (!stored.startsWith(MARK_PREFIX)) continue;
    if (stored.length > longest) kv.remove(stored);
    else marks.push(stored);
  }
  const order = seenMarksOldestFirst(marks).filter((mark) => mark !== key);
  while (order.length >= MAX_SEEN_MARKS) kv.remove(order.shift()!);
  order.push(key);
  kv.set(key, 'true');
  kv.set(SEEN_ORDER_KEY, JSON.stringify(order));
}

function readReply(reply: Reply): FlashMessage | undefined {
  const identifier = identifierOf(reply);
  if (identifier === undefined) return undefined;
  return {
    identifier,
    title: textOf(reply.title),
    message: textOf(reply.message),
    // The popup decides which addresses may leave the app.
    url: typeof reply.url === 'string' ? reply.url : undefined,
  };
}

/** Shows the reply's notice, and marks it as seen once shown, whether or not the user reads it. */
export function showNotice(reply: Reply): void {
  const notice = readReply(reply);
  if (!notice) return;
  // A notice with nothing to read would be an empty band over the search bar: it is not shown,
  // and so not marked seen, should its text come later under the same identifier.
  if (!hasText(notice.title) && !hasText(notice.message)) return;
  whenNotTyping(() => {
    app.popup.show(notice.title, notice.message, notice.url);
    storeSeenMark(notice.identifier);
  });
}

/** Whether markup holds any text to read once its tags (and what no popup shows) are gone. */
function hasText(markup: string | undefined): boolean {
  if (!markup?.trim()) return false;
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  for (const hidden of body.querySelectorAll('script, style, template')) hidden.remove();
  return (body.textContent ?? '').trim() !== '';
}

/**
 * A notice arriving by itself waits while the driver types (a place, a report): it would lie
 * over the field and its suggestions. It comes once the field is left.
 */
function whenNotTyping(show: () => void): void {
  const field = fieldBeingTyped();
  if (field) field.addEventListener('blur', () => show(), { once: true });
  else show();
}

/** RFC 7617 Basic credentials; UTF-8 so that any character survives btoa. */
function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** Asks the service; a notice that is due is shown. */
export async function fetchAndShow(): Promise<void> {
  const outcome = await httpGet(app.flashMsgUrl, {
    kind: 'json',
    timeoutMs: TIMEOUTS.flashMessage,
    headers: { Authorization: basicAuthorization(app.flashMsgUser, app.flashMsgPassword) },
    withCredentials: true,
  });
  // Every failure stays silent; the next return from the background asks again.
  if (outcome.status !== 'success' || !isObject(outcome.data)) return;
  if (!app.data.checkMsg(outcome.data)) return;
  showNotice(outcome.data);
}
