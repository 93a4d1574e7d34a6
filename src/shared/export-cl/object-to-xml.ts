/**
 * The object-to-XML builder of checklist files: the converter's object shape
 * in (attributes under "$", child elements as lists under their names), the
 * file's exact text out. Everything about the layout is fixed here, because
 * other apps' readers and the round trip through the importer depend on it.
 */
import type { XmlElement } from '../checklist-file/xml-to-object';

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const INDENT = '  ';

// A name as this builder writes it; anything else would break the document.
const XML_NAME = /^[A-Za-z_][\w.-]*$/;

/*
 * One match per character that cannot stand as it is inside a double-quoted
 * value: a surrogate pair first (kept), then a lone surrogate, the markup
 * characters and white space that XML would fold, and the code points XML 1.0
 * cannot hold at all.
 */
const NEEDS_CARE =
  // eslint-disable-next-line no-control-regex
  /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]|[&<"\t\n\r\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const REFERENCES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '"': '&quot;',
  '\t': '&#x9;',
  '\n': '&#xA;',
  '\r': '&#xD;',
};

/** U+FFFD: what a character that XML 1.0 cannot hold is written as, so the file always parses again. */
export const REPLACEMENT_CHARACTER = '\uFFFD';

/**
 * An attribute value as it stands between double quotes: "&", "<" and the
 * double quote as entity references, tab, line feed and carriage return as
 * character references; ">" and "'" as they are.
 */
export function escapeAttribute(value: string): string {
  return value.replace(NEEDS_CARE, (match) => {
    if (match.length === 2) return match;
    return REFERENCES[match] ?? REPLACEMENT_CHARACTER;
  });
}

function checkedName(name: string): string {
  if (!XML_NAME.test(name)) throw new Error(`Not an element or attribute name this file may carry: "${name}"`);
  return name;
}

function startTag(name: string, element: XmlElement): string {
  let tag = '<' + checkedName(name);
  const attributes = element.$ ?? {};
  for (const key of Object.keys(attributes)) {
    const value = attributes[key];
    if (typeof value !== 'string') continue;
    tag += ` ${checkedName(key)}="${escapeAttribute(value)}"`;
  }
  return tag;
}

function children(element: XmlElement): [string, XmlElement[]][] {
  const lists: [string, XmlElement[]][] = [];
  for (const key of Object.keys(element)) {
    if (key === '$') continue;
    const value = element[key];
    if (Array.isArray(value) && value.length > 0) lists.push([key, value]);
  }
  return lists;
}

function writeElement(lines: string[], name: string, element: XmlElement, depth: number): void {
  const indent = INDENT.repeat(depth);
  const lists = children(element);
  if (lists.length === 0) {
    lines.push(`${indent}${startTag(name, element)}/>`);
    return;
  }
  lines.push(`${indent}${startTag(name, element)}>`);
  for (const [childName, list] of lists) {
    for (const child of list) writeElement(lines, childName, child, depth + 1);
  }
  lines.push(`${indent}</${name}>`);
}

/**
 * The document's text: the declaration line, then one element per line, each
 * level indented by two more spaces, attributes in the order the object holds
 * them, an element without children closed in place with "/>", every line
 * ended by a line feed.
 */
export function buildXml(rootName: string, root: XmlElement): string {
  const lines = [XML_DECLARATION];
  writeElement(lines, rootName, root, 0);
  return lines.join('\n') + '\n';
}
