import { app } from '../shell/app';
import { httpGet, TIMEOUTS } from '../shell/http';
import { store } from '../shell/platform';
import { textOf } from '../shell/read-value';

declare module '../shell/app' {
  interface DataNs {
    getMsg(): void;
    checkMsg(reply: unknown): boolean;
  }
}

/** The members of a flash message reply that the app reads. */
interface FlashMessage {
  title?: string;
  identifier: string;
  message?: string;
  url?: string;
}

type Reply = Record<string, unknown>;

const isObject = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text or number, written as text: the number 1 and the text "1" name the same notice. */
function identifierOf(reply: Reply): string | undefined {
  const id = reply.identifier;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

const seenMarkKey = (identifier: string): string => `flashmsg_${identifier}`;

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
  const notice = readReply(outcome.data);
  if (!notice) return;
  app.popup.show(notice.title, notice.message, notice.url);
  // Marked as seen once shown, whether or not the user reads it.
  store().set(seenMarkKey(notice.identifier), 'true');
}

/** `getMsg` of data: asks the service and shows the notice when due. */
function getMsg(): void {
  fetchAndShow().catch(() => undefined);
}

export function installFlashMessage(): void {
  app.data.getMsg = getMsg;
  app.data.checkMsg = checkMsg;
}
