/** XML documents read from a text body: only the updates screen reads any. */

/**
 * True when the XML text declares a document type. The prolog is walked (declaration,
 * comments, processing instructions) up to the first markup that is none of these; text in
 * the document itself that reads "<!DOCTYPE" does not count.
 */
export function declaresDoctype(text: string): boolean {
  let at = 0;
  for (;;) {
    while (at < text.length && /[\s\uFEFF]/.test(text[at])) at++;
    if (text.startsWith('<?', at)) {
      const end = text.indexOf('?>', at + 2);
      if (end < 0) return false;
      at = end + 2;
    } else if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) return false;
      at = end + 3;
    } else {
      return text.startsWith('<!DOCTYPE', at);
    }
  }
}

/**
 * The document of an XML text, or undefined where it is malformed or declares a document type:
 * no feed the app reads needs one, and only one can declare entities (a 300 KB document of
 * nested entities expands for many seconds inside the parser).
 */
export function parseXmlDocument(text: string): Document | undefined {
  if (declaresDoctype(text)) return undefined;
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.getElementsByTagName('parsererror').length > 0 ? undefined : doc;
}
