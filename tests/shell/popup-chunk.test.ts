// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installPopup, loadPopupPanel } from '../../scripts/shell/popup';
import { FakePlatform, usePlatform } from '../../scripts/shell/platform';
import { mountLayout } from '../support/layout';

const shown = () => document.querySelector('#popup .popup-content')!.innerHTML;

beforeEach(() => {
  mountLayout();
  resetAppState();
  usePlatform(new FakePlatform());
  installPopup();
});

describe('a message before the popup\'s chunk is in', () => {
  it('shows once it is, sanitised, in the order asked, and later messages at once', async () => {
    // The popup's chunk must not be loaded yet at this point, or nothing would have to wait; the
    // load is started here and awaited further down.
    const arriving = loadPopupPanel();
    // Comes the moment the chunk is in, before the waiting message is shown: it must not overtake it.
    const second = arriving.then(() => app.popup.show('Zwei', '<b>zwei</b><script>x</script>'));
    app.popup.show('Eins', 'eins');
    expect(document.getElementById('popup')!.hidden).toBe(true);
    await second;
    await arriving;
    await Promise.resolve();
    // The last message shown stays on screen: "zwei" here means that "Eins" went before it, as
    // "eins" would stand here had it been overtaken. The script element is gone, the bold text
    // kept.
    expect(shown()).toBe('<b>zwei</b>');
    app.popup.show('Drei', 'drei');
    expect(shown()).toBe('drei');
  });
});
