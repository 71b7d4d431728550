// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isSafeUrl } from '../../scripts/shell/sanitise';
import { sanitiseMarkup } from '../../scripts/shell/purify';

/**
 * tagName is upper case for HTML elements in an HTML document, so the names here must be too. An
 * SVG element keeps its lower-case name and would fail the lookup.
 */
const ALLOWED = new Set(['BR', 'P', 'EM', 'STRONG', 'B', 'I', 'A', 'UL', 'OL', 'LI']);

/** Sanitises into a detached element, the way the popup inserts it. */
function clean(markup: string): HTMLElement {
  const box = document.createElement('div');
  // append() inserts nodes as they are but turns a string into plain text, so the checks on
  // elements below rely on sanitiseMarkup handing back nodes.
  box.append(sanitiseMarkup(markup));
  return box;
}

describe('isSafeUrl', () => {
  // The accepted rows are http, https and mailto, with upper case and outer blanks tolerated.
  // Addresses without a scheme, such as '/impl/data' or '#map/start', are refused as well. The row
  // with a tab inside the scheme matters because browsers drop tabs when they parse a URL, so it
  // would still run as javascript:.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['mailto:info@example.org', true],
    ['  HTTPS://example.org  ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['tel:+4930123', false],
    ['//evil.example', false],
    ['/impl/data', false],
    ['#map/start', false],
    ['', false],
  ])('%j → %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });

  it('refuses what is not a text', () => {
    expect(isSafeUrl(undefined)).toBe(false);
    expect(isSafeUrl(null)).toBe(false);
  });
});

describe('sanitiseMarkup', () => {
  // The HTML parser decodes character references in attributes, so java&#x09;script: becomes the
  // tab case from the isSafeUrl table, and &#106;avascript: becomes plain javascript:.
  const hostile = [
    '<img src=x onerror="window.__pwned=1">',
    '<script>window.__pwned=1</script>Text',
    '<a href="javascript:window.__pwned=1">klick</a>',
    '<a href=" JaVaScRiPt:window.__pwned=1">klick</a>',
    '<a href="java&#x09;script:window.__pwned=1">klick</a>',
    '<a href="&#106;avascript:window.__pwned=1">klick</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD4=">klick</a>',
    '<a href="https://example.org" onclick="window.__pwned=1" target="_blank">klick</a>',
    '<p onmouseover="window.__pwned=1" style="background:url(javascript:x)">Text</p>',
    '<svg><g onload="window.__pwned=1"></g></svg>',
    '<iframe src="https://evil.example"></iframe>',
    '<form action="https://evil.example"><input name="pw"><button>Senden</button></form>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">',
    '<style>body{display:none}</style>Text',
    '<object data="x"></object><embed src="x">',
    '<div data-x="1" aria-label="y" id="popup" class="action1">Text</div>',
    '<a href="#map/start">intern</a><a href="/relative">rel</a>',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  ];

  it.each(hostile)('leaves only simple markup, no script and no unsafe link: %s', (markup) => {
    const box = clean(markup);
    for (const el of box.querySelectorAll('*')) {
      expect(ALLOWED.has(el.tagName)).toBe(true);
      // href is the one attribute that may remain, so the https link in the list has to lose both
      // onclick and target.
      for (const attr of el.attributes) expect(attr.name).toBe('href');
      const href = el.getAttribute('href');
      // null means the link has no address left, which is fine. An empty href is not null, so it
      // would reach isSafeUrl and fail the test.
      if (href !== null) expect(isSafeUrl(href)).toBe(true);
    }
  });

  it.each([
    ['Zeile eins<br>Zeile zwei', 'Zeile eins<br>Zeile zwei'],
    ['<p>Absatz</p><p><strong>fett</strong> <em>kursiv</em> <b>b</b> <i>i</i></p>', '<p>Absatz</p><p><strong>fett</strong> <em>kursiv</em> <b>b</b> <i>i</i></p>'],
    ['<ul><li>eins</li><li>zwei</li></ul>', '<ul><li>eins</li><li>zwei</li></ul>'],
    ['<a href="https://example.org/x">Web</a>', '<a href="https://example.org/x">Web</a>'],
    ['<a href="mailto:info@example.org">Mail</a>', '<a href="mailto:info@example.org">Mail</a>'],
    ['Preis < 1 € & mehr', 'Preis &lt; 1 € &amp; mehr'],
  ])('keeps simple markup: %s', (markup, expected) => {
    // The comparison is on serialised HTML, so a bare < or & that survives as text comes back as
    // &lt; or &amp;.
    expect(clean(markup).innerHTML).toBe(expected);
  });

  it('keeps the text of a link whose address is refused', () => {
    const box = clean('<a href="javascript:alert(1)">weiter</a>');
    expect(box.textContent).toBe('weiter');
    // Passes whether the link element is gone (null, hence false) or still there without its href.
    expect(box.querySelector('a')?.hasAttribute('href') ?? false).toBe(false);
  });
});
