import { app } from '../shell/app';
import { httpGet, TIMEOUTS } from '../shell/http';
import { store } from '../shell/platform';

declare module '../shell/app' {
  interface DataNs {
    getMsg(): void;
    checkMsg(reply: unknown): boolean;
  }
}

export type Reply = Record<string, unknown>;

const isObject = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text or number, written as text: the number 1 and the text "1" name the same notice. */
export function identifierOf(reply: Reply): string | undefined {
  const id = reply.identifier;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

export const MARK_PREFIX = 'flashmsg_';
/** Beyond this an identifier names nothing more: five notices with million-character ids filled the store. */
export const MAX_IDENTIFIER_LENGTH = 200;
export const seenMarkKey = (identifier: string): string => MARK_PREFIX + identifier.slice(0, MAX_IDENTIFIER_LENGTH);

/** `checkMsg` of data: true when the reply's notice is to be shown. */
function checkMsg(reply: unknown): boolean {
  if (!isObject(reply)) return false;
  const identifier = identifierOf(reply);
  if (identifier === undefined) return false;
  if (app.flashMSGAlways) return true;
  return store().get(seenMarkKey(identifier)) === null;
}

/** RFC 7617 Basic credentials; UTF-8 so that any character survives btoa. */
function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

async function fetchAndShow(): Promise<void> {
  const outcome = await httpGet(app.flashMsgUrl, {
    kind: 'json',
    timeoutMs: TIMEOUTS.flashMessage,
    headers: { Authorization: basicAuthorization(app.flashMsgUser, app.flashMsgPassword) },
    withCredentials: true,
  });
  // Every failure stays silent; the next return from the background asks again.
  if (outcome.status !== 'success' || !isObject(outcome.data)) return;
  if (!app.data.checkMsg(outcome.data)) return;
  // A notice is seldom due: what shows it and marks it seen is a chunk of its own.
  (await import('./flash-notice')).showNotice(outcome.data);
}

/** `getMsg` of data: asks the service and shows the notice when due. */
function getMsg(): void {
  fetchAndShow().catch(() => undefined);
}

export function installFlashMessage(): void {
  app.data.getMsg = getMsg;
  app.data.checkMsg = checkMsg;
}
