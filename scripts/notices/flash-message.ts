import { app } from '../shell/app';
import { store } from '../shell/platform';

declare module '../shell/app' {
  interface DataNs {
    getMsg(): void;
    checkMsg(reply: unknown): boolean;
  }
}

export type Reply = Record<string, unknown>;

export const isObject = (value: unknown): value is Reply =>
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

/**
 * `getMsg` of data: asks the service and shows the notice when due. The asking and the showing
 * are a chunk of their own, not needed for the first screen: the request leaves once it is in.
 */
function getMsg(): void {
  import('./flash-notice').then((chunk) => chunk.fetchAndShow()).catch(() => undefined);
}

export function installFlashMessage(): void {
  app.data.getMsg = getMsg;
  app.data.checkMsg = checkMsg;
}
