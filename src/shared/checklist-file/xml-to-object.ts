import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** Attribute texts of one element, decoded, nothing converted. */
export type XmlAttributes = Record<string, string>;

/**
 * One element as the converter gives it: its attributes under "$" (absent when
 * it has none) and every child element in a list under the child's name.
 */
export interface XmlElement {
  $?: XmlAttributes;
  [childName: string]: XmlElement[] | XmlAttributes | undefined;
}

export interface ChecklistAttributes {
  name?: string;
  clType?: string;
  /** shipped files only */
  info?: string;
  [other: string]: string | undefined;
}

export interface SectionAttributes {
  name?: string;
  sortIndex?: string;
  [other: string]: string | undefined;
}

export interface ComponentAttributes {
  componentName?: string;
  sortIndex?: string;
  cType?: string;
  cOptions?: string;
  comment?: string;
  [other: string]: string | undefined;
}

export interface ComponentElement {
  $?: ComponentAttributes;
}

export interface SectionElement {
  $?: SectionAttributes;
  Components?: ComponentElement[];
}

export interface ChecklistElement {
  $?: ChecklistAttributes;
  Sections?: SectionElement[];
}

/**
 * A checklist file as plain data: the root element as the single entry. A
 * well-formed file with another root gives an object without `Checklist`.
 */
export interface ParsedChecklistDocument {
  Checklist?: ChecklistElement;
}

/** The most bytes a checklist file may hold; larger files are not read. */
export const MAX_CHECKLIST_FILE_BYTES = 5 * 1024 * 1024;

/**
 * Largest text accepted, in UTF-16 code units. A UTF-8 text never decodes to
 * more units than it has bytes, so every file the cap lets in parses.
 */
export const MAX_CHECKLIST_TEXT_LENGTH = MAX_CHECKLIST_FILE_BYTES;

/** Deeper nesting than this is no checklist and would only strain whoever walks the result. */
export const MAX_ELEMENT_DEPTH = 64;

// Defined, not assigned, so names such as "__proto__" stay ordinary data.
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function toElement(tag: SaxesTagPlain): XmlElement {
  const element: XmlElement = {};
  const names = Object.keys(tag.attributes);
  if (names.length > 0) {
    const attributes: XmlAttributes = {};
    for (const name of names) setOwn(attributes, name, tag.attributes[name]);
    element.$ = attributes;
  }
  return element;
}

function appendChild(parent: object, name: string, child: object): void {
  const existing: unknown = Object.prototype.hasOwnProperty.call(parent, name)
    ? (parent as Record<string, unknown>)[name]
    : undefined;
  if (Array.isArray(existing)) existing.push(child);
  else setOwn(parent, name, [child]);
}

/**
 * Key of an element's text (its text and CDATA, joined in document order) in
 * documents read with their text. No XML name can start with "#", so no child
 * element can take this key.
 */
export const TEXT_KEY = '#text';

/** An element of a document read with its text: like `XmlElement`, plus its text under `TEXT_KEY`. */
export interface XmlTextElement {
  $?: XmlAttributes;
  [TEXT_KEY]?: string;
  [childName: string]: XmlTextElement[] | XmlAttributes | string | undefined;
}

interface ParseOptions {
  /** names the document in errors: "Checklist file", "News feed" */
  label: string;
  keepText: boolean;
  /** refuse a declaration of XML 1.1 or of an encoding other than UTF-8 (checklist files) */
  utf8Xml10Only: boolean;
}

function parseXml(
  text: string,
  { label, keepText, utf8Xml10Only }: ParseOptions,
): Record<string, XmlTextElement> | undefined {
  if (text.length > MAX_CHECKLIST_TEXT_LENGTH) {
    throw new Error(`${label} refused: ${text.length} characters exceed the limit of ${MAX_CHECKLIST_TEXT_LENGTH}`);
  }
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body === '') return undefined;

  const parser = new SaxesParser({ xmlns: false });
  const document: Record<string, XmlTextElement> = {};
  const open: XmlTextElement[] = [];
  const refused = `${label} refused`;

  // Refusing the whole declaration rules out every kind of entity expansion.
  parser.on('doctype', () => {
    throw new Error(`${refused}: a DOCTYPE or entity declaration is not allowed`);
  });
  if (utf8Xml10Only) {
    // The text was decoded as UTF-8 and is read by XML 1.0's rules; a file that says otherwise is not ours.
    parser.on('xmldecl', ({ version, encoding }) => {
      if (version !== undefined && version !== '1.0') {
        throw new Error(`${refused}: XML version ${version} is not read, only 1.0`);
      }
      if (encoding !== undefined && encoding.toLowerCase() !== 'utf-8') {
        throw new Error(`${refused}: the encoding ${encoding} is not read, only UTF-8`);
      }
    });
  }
  parser.on('opentag', (tag) => {
    const element = toElement(tag) as XmlTextElement;
    const parent = open[open.length - 1];
    if (parent) appendChild(parent, tag.name, element);
    else setOwn(document, tag.name, element);
    if (tag.isSelfClosing) return;
    if (open.length >= MAX_ELEMENT_DEPTH) {
      throw new Error(`${refused}: elements nested deeper than ${MAX_ELEMENT_DEPTH} levels`);
    }
    open.push(element);
  });
  parser.on('closetag', (tag) => {
    if (!tag.isSelfClosing) open.pop();
  });
  if (keepText) {
    const addText = (chunk: string) => {
      const element = open[open.length - 1];
      if (!element || chunk === '') return;
      setOwn(element, TEXT_KEY, (element[TEXT_KEY] ?? '') + chunk);
    };
    parser.on('text', addText);
    parser.on('cdata', addText);
  }

  try {
    parser.write(body).close();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith(refused)) throw error;
    throw new Error(`${label} is not well-formed XML: ${message}`, { cause: error });
  }
  return document;
}

/**
 * Turns a checklist file's text into its parsed document. An empty text gives
 * undefined; a text that is not well-formed XML, carries a DOCTYPE (and so any
 * entity declaration), declares XML 1.1 or an encoding other than UTF-8, or
 * exceeds the size cap throws. Element text is not read: checklist files carry
 * everything in attributes.
 */
export function parseChecklistXml(text: string): ParsedChecklistDocument | undefined {
  return parseXml(text, { label: 'Checklist file', keepText: false, utf8Xml10Only: true }) as
    ParsedChecklistDocument | undefined;
}

/**
 * A checklist file's bytes as text: UTF-8, a leading byte-order mark dropped.
 * Bytes that are not valid UTF-8 throw rather than turn into replacement
 * characters, so a file in another encoding is never stored garbled.
 */
export function decodeChecklistBytes(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new Error('Checklist file refused: the text is not valid UTF-8', { cause: error });
  }
}

/** `parseChecklistXml` of a file's bytes, with the refusals of `decodeChecklistBytes`. */
export function parseChecklistBytes(bytes: Uint8Array): ParsedChecklistDocument | undefined {
  return parseChecklistXml(decodeChecklistBytes(bytes));
}

/**
 * Like `parseChecklistXml`, for documents that carry element text (news feeds):
 * every element that holds text or CDATA gets it under `TEXT_KEY`, as it stands
 * (white space included). The same refusals, with `label` in their messages,
 * except the declaration's: a feed's text comes decoded by whoever fetched it.
 */
export function parseXmlWithText(text: string, label: string): Record<string, XmlTextElement> | undefined {
  return parseXml(text, { label, keepText: true, utf8Xml10Only: false });
}

/** The text of an element read with its text; "" for none or no element. */
export function elementText(element: XmlTextElement | undefined): string {
  const text = element?.[TEXT_KEY];
  return typeof text === 'string' ? text : '';
}

/** The child elements of that name, in document order; none for a missing name. */
export function childElements(element: XmlTextElement | undefined, name: string): XmlTextElement[] {
  if (!element || name === '$' || name === TEXT_KEY) return [];
  if (!Object.prototype.hasOwnProperty.call(element, name)) return [];
  const children = element[name];
  return Array.isArray(children) ? children : [];
}

/**
 * The root attributes of a checklist file's text, when the whole text parses
 * and its root is a `Checklist` with attributes; otherwise undefined.
 */
export function checklistRootAttributes(text: string): ChecklistAttributes | undefined {
  try {
    return parseChecklistXml(text)?.Checklist?.$;
  } catch {
    return undefined;
  }
}
