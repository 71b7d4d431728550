import DOMPurify from 'dompurify';
import { isSafeUrl } from './sanitise';

/**
 * The popup's markup comes partly from a remote service (the flash message), so it is cut
 * down to simple text markup before it reaches the page: line breaks, paragraphs, emphasis,
 * lists and links. Links keep only their address, and only an http, https or mailto one.
 */
const ALLOWED_TAGS = ['br', 'p', 'em', 'strong', 'b', 'i', 'a', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['href'];

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName.toLowerCase() !== 'a') return;
  const href = node.getAttribute('href');
  if (href !== null && !isSafeUrl(href)) node.removeAttribute('href');
});

function plainText(markup: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(document.createTextNode(markup));
  return fragment;
}

/**
 * Simple markup as nodes ready to insert. Where the engine cannot sanitise safely, the text
 * is shown as plain text rather than unsanitised.
 */
export function sanitiseMarkup(markup: string): DocumentFragment {
  if (!purifier.isSupported) return plainText(markup);
  const clean = purifier.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
    RETURN_DOM_FRAGMENT: true,
  });
  return clean ?? plainText('');
}
