/*
 * Checks that parseXmlDocument yields a document only for well-formed XML without a document type,
 * and that declaresDoctype finds a declaration ahead of the root element but not inside element
 * content.
 */
import { describe, expect, it } from 'vitest';
import { declaresDoctype, parseXmlDocument } from '../../scripts/shell/xml';

describe('XML documents', () => {
  it('parses XML, and has no document for malformed XML or one that declares a type', () => {
    expect(parseXmlDocument('<?xml version="1.0"?><rss><item/></rss>')?.getElementsByTagName('item').length).toBe(1);
    expect(parseXmlDocument('<rss><item></rss>')).toBeUndefined();
    // The text is well formed, so the refusal has to come from the declaration, not from a parse
    // error.
    expect(parseXmlDocument('<!DOCTYPE rss [<!ENTITY a "b">]><rss>&a;</rss>')).toBeUndefined();
  });

  it.each([
    ['<!DOCTYPE updates><updates/>', true],
    ['\uFEFF<?xml version="1.0"?>\n<!-- a -->\n<?pi x?><!DOCTYPE updates [<!ENTITY a "b">]><updates/>', true],
    ['<?xml version="1.0"?><updates><![CDATA[<!DOCTYPE updates>]]></updates>', false],
    ['<?xml version="1.0"?>\n<updates/>', false],
    ['<!-- never closed', false],
  ])('%j declares a document type: %s', (text, declared) => {
    expect(declaresDoctype(text)).toBe(declared);
  });
});
