/*
 * Checks the path of a notice from the service's reply to the popup and the stored seen mark.
 * getMsg fetches, checkMsg decides by identifier and marks, then the popup is called and a
 * flashmsg_ key is written. Every case starts with a fresh FakePlatform, whose store carries the
 * marks from one getMsg call to the next within the case. settle has to run after getMsg before
 * results are read, because the reply arrives through promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { config } from '../../scripts/shell/config';
import { installFlashMessage } from '../../scripts/notices';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import type { MemoryStore } from '../../scripts/shell/platform/stores';
import { fakeFetch, settle, type FakeReply } from '../support/fetch';
// What asks for a notice and shows it is a chunk the app loads then; here it is in from the start.
import '../../scripts/notices/flash-notice';

let fake: FakePlatform;
let show: ReturnType<typeof vi.fn<(title?: string, text?: string, url?: string) => void>>;
/**
 * Lists all keys in the store, not just seen marks, so an unexpected write of another kind shows
 * up too.
 */
const storedKeys = () => [...(fake.store as MemoryStore).values.keys()];

beforeEach(() => {
  resetAppState();
  fake = new FakePlatform();
  // The fake platform is in place before installFlashMessage runs, so the installation already
  // meets the fake store.
  usePlatform(fake);
  app.flashMSGAlways = false;
  app.flashMsgUser = config.flashMsgUser;
  app.flashMsgPassword = config.flashMsgPassword;
  show = vi.fn<(title?: string, text?: string, url?: string) => void>();
  app.popup.show = show;
  installFlashMessage();
});

/**
 * Encodes the body as JSON text, so the app's own parsing takes part; broken bodies are written
 * out by hand instead.
 */
const reply = (body: unknown): FakeReply => ({ body: JSON.stringify(body) });

describe('checkMsg', () => {
  // The mark is a text key, so 7 and '7' both lead to flashmsg_7. Showing every time overrides a
  // seen mark but not a missing or null identifier, nor a reply that is no plain object.
  it.each([
    { case: 'new identifier', reply: { identifier: 7 }, marks: [], always: false, shown: true },
    { case: 'seen identifier', reply: { identifier: 7 }, marks: ['flashmsg_7'], always: false, shown: false },
    { case: 'text identifier seen as a number', reply: { identifier: '7' }, marks: ['flashmsg_7'], always: false, shown: false },
    { case: 'seen, but shown every time', reply: { identifier: 7 }, marks: ['flashmsg_7'], always: true, shown: true },
    { case: 'no identifier', reply: { title: 'T', message: 'M' }, marks: [], always: true, shown: false },
    { case: 'null identifier', reply: { identifier: null }, marks: [], always: true, shown: false },
    { case: 'an array', reply: [{ identifier: 1 }], marks: [], always: true, shown: false },
    { case: 'a bare text', reply: 'identifier', marks: [], always: true, shown: false },
    { case: 'null', reply: null, marks: [], always: true, shown: false },
  ])('$case → shown $shown', ({ reply: r, marks, always, shown }) => {
    for (const key of marks) fake.store.set(key, 'true');
    app.flashMSGAlways = always;
    expect(app.data.checkMsg(r)).toBe(shown);
  });
});

describe('getMsg', () => {
  it('asks with Basic authorization and the service cookies', async () => {
    // The umlaut tells UTF-8 from Latin-1, as it takes two bytes in one and one in the other. The
    // colon in the password is allowed because Basic credentials are split at the first colon.
    app.flashMsgUser = 'zäpf';
    app.flashMsgPassword = 'ga:st';
    const { fetchMock } = fakeFetch({ [app.flashMsgUrl]: reply({ identifier: 1 }) });
    app.data.getMsg();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(app.flashMsgUrl);
    const expected = `Basic ${Buffer.from('zäpf:ga:st', 'utf8').toString('base64')}`;
    expect((init.headers as Record<string, string>).Authorization).toBe(expected);
    expect(init.credentials).toBe('include');
  });

  it('shows a new notice once, with its link, and marks it seen', async () => {
    fakeFetch({ [app.flashMsgUrl]: reply({ identifier: 42, title: '<b>Neu</b>', message: 'Text<br>mehr', url: 'https://example.org/x' }) });
    app.data.getMsg();
    await settle();
    // Markup reaches the popup unchanged; nothing on the way strips or escapes it.
    expect(show).toHaveBeenCalledWith('<b>Neu</b>', 'Text<br>mehr', 'https://example.org/x');
    expect(fake.store.get('flashmsg_42')).toBe('true');

    // The same reply comes again, and the stored mark alone keeps the popup from opening a second
    // time.
    app.data.getMsg();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows the notice at every check when flashMSGAlways is set', async () => {
    app.flashMSGAlways = true;
    fakeFetch({ [app.flashMsgUrl]: reply({ identifier: 'x', title: 'T', message: 'M' }) });
    for (let i = 0; i < 3; i++) {
      app.data.getMsg();
      await settle();
    }
    expect(show).toHaveBeenCalledTimes(3);
  });

  it('waits while the driver types, and comes once the field is left', async () => {
    document.body.innerHTML = '<input id="q">';
    const field = document.getElementById('q') as HTMLInputElement;
    field.focus();
    fakeFetch({ [app.flashMsgUrl]: reply({ identifier: 7, title: 'T', message: '<b>M</b>' }) });
    app.data.getMsg();
    await settle();
    expect(show).not.toHaveBeenCalled();
    // A notice held back is not marked yet; otherwise it would count as seen without having been
    // on screen.
    expect(storedKeys()).not.toContain('flashmsg_7');
    // No settle follows the blur, so showing and marking must both happen synchronously in
    // response to it.
    field.blur();
    expect(show).toHaveBeenCalledWith('T', '<b>M</b>', undefined);
    expect(storedKeys()).toContain('flashmsg_7');
  });

  it('shows a notice without url member without a link', async () => {
    fakeFetch({ [app.flashMsgUrl]: reply({ identifier: 1, title: 'T', message: 'M', extra: 'ignored' }) });
    app.data.getMsg();
    await settle();
    expect(show).toHaveBeenCalledWith('T', 'M', undefined);
  });

  // The 401 body holds a valid identifier, so the status has to be judged before the body. The
  // last three replies carry an identifier but no readable text: blanks, a non-breaking space and
  // script content count as nothing. Marking them would hide a later notice that reuses the
  // identifier with real text.
  it.each<{ case: string; answer: FakeReply }>([
    { case: 'refused authorization', answer: { status: 401, body: '{"identifier":1}' } },
    { case: 'server error', answer: { status: 500, body: '' } },
    { case: 'no connection', answer: 'network-error' },
    { case: 'a body that is not JSON', answer: { body: '<html>' } },
    { case: 'an empty body', answer: { body: '' } },
    { case: 'a JSON array', answer: reply([{ identifier: 1 }]) },
    { case: 'a reply without identifier', answer: reply({ title: 'T', message: 'M' }) },
    { case: 'a notice with nothing to read', answer: reply({ identifier: 1 }) },
    { case: 'a notice of blanks', answer: reply({ identifier: 1, title: ' ', message: '' }) },
    { case: 'a notice of markup alone', answer: reply({ identifier: 1, title: '', message: '<br><p>&nbsp;</p><script>x()</script>' }) },
  ])('stays silent and stores nothing on $case', async ({ answer }) => {
    fakeFetch({ [app.flashMsgUrl]: answer });
    app.data.getMsg();
    await settle();
    expect(show).not.toHaveBeenCalled();
    expect(storedKeys()).toEqual([]);
  });
});

describe('seen marks', () => {
  // Runs one complete check with its own reply; the store is kept between calls, so marks pile up
  // as they would over several app starts.
  const showNotice = async (identifier: string | number): Promise<void> => {
    fakeFetch({ [app.flashMsgUrl]: reply({ identifier, title: 'T', message: 'M' }) });
    app.data.getMsg();
    await settle();
  };
  const marks = () => storedKeys().filter((key) => key.startsWith('flashmsg_'));

  it('stores at most 200 characters of an identifier, and knows the notice by them', async () => {
    // A reply of megabytes is parsed by the pieces' chunk: in already, as after a start.
    await import('../../scripts/shell/json-pieces');
    const long = 'x'.repeat(1_100_000);
    await showNotice(long);
    expect(marks()).toEqual([`flashmsg_${'x'.repeat(200)}`]);
    await showNotice(long);
    // The cut applies to looking up as well as to storing. It follows that two identifiers
    // agreeing in their first 200 characters count as the same notice.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps the 50 newest marks: the oldest goes when a 51st notice is shown', async () => {
    for (let i = 1; i <= 50; i++) await showNotice(i);
    // Notice 1 is already marked, so the count stays at 50. Seeing it again does not renew its age
    // either: it is still the one dropped when 51 arrives.
    await showNotice(1);
    expect(show).toHaveBeenCalledTimes(50);
    await showNotice(51);
    expect(marks()).toHaveLength(50);
    expect(marks()).not.toContain('flashmsg_1');
    expect(marks()).toEqual(expect.arrayContaining(['flashmsg_2', 'flashmsg_50', 'flashmsg_51']));
  });

  it('drops marks of an older run first: over-long ones always, the rest as the oldest', async () => {
    fake.store.set(`flashmsg_${'y'.repeat(1000)}`, 'true');
    // With the over-long mark these make 50. Adding "neu" gives 51, and dropping the over-long one
    // leaves 50; adding "neuer" then costs one of the old marks.
    for (let i = 1; i <= 49; i++) fake.store.set(`flashmsg_old${i}`, 'true');
    fake.store.set('zpf_data', '{}');
    await showNotice('neu');
    expect(marks()).toHaveLength(50);
    expect(marks()).not.toContain(`flashmsg_${'y'.repeat(1000)}`);
    await showNotice('neuer');
    expect(marks()).toHaveLength(50);
    expect(marks()).toEqual(expect.arrayContaining(['flashmsg_neu', 'flashmsg_neuer']));
    // Trimming goes by the flashmsg_ prefix, so other data in the same store survives.
    expect(fake.store.get('zpf_data')).toBe('{}');
  });
});
