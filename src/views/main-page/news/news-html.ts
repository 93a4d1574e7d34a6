/**
 * Feed HTML as the news tab shows it: sanitised after the reader's
 * restyling, with a short allow-list. No script, event handler, frame, form,
 * image or foreign style survives; links keep only http, https and mailto
 * addresses and are opened outside the app by the tab, and a link left
 * without one is plain text.
 */
import DOMPurify from 'dompurify';
import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { INSERTED_STYLES } from './news-view-model';

const ALLOWED_TAGS = ['p', 'span', 'b', 'strong', 'em', 'i', 'br', 'ul', 'ol', 'li', 'a'];
const LINK_SCHEMES = /^(?:https?|mailto):/i;

type Styled = keyof typeof INSERTED_STYLES;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function makePurifier(): ReturnType<typeof DOMPurify> {
  // an instance of its own, so these hooks reach no other HTML of the app
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, event) => {
    const tag = node.nodeName.toLowerCase();
    if (event.attrName === 'href') event.keepAttr = tag === 'a';
    // only the styles the restyling inserted, never one from the feed (CSS can load addresses)
    if (event.attrName === 'style') event.keepAttr = INSERTED_STYLES[tag as Styled] === event.attrValue;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' || !(node as Element).hasAttribute('href')) return;
    // should a tap ever get past the tab's handler, the page still opens apart from the app
    (node as Element).setAttribute('target', '_blank');
    (node as Element).setAttribute('rel', 'noopener noreferrer');
  });
  return instance;
}

/**
 * Chromium checks an event handler attribute against the page's policy as
 * soon as an element gets one, in any document of the page, inert or not, and
 * logs a refusal though nothing could run there. So the browser never parses
 * the feed's HTML: it is parsed apart from every document, and its elements are
 * made afresh in an inert document, without their handlers, for the sanitiser.
 */
const EVENT_HANDLER = /^on/i;

/** Made where a tag's name is one the DOM refuses: its content stays, and the sanitiser removes the element. */
const REFUSED_NAME = 'refused-name';

// a feed's text is parsed as the page parses a text put into a div, as the tab puts it
const CONTEXT = defaultTreeAdapter.createElement('div', html.NS.HTML, []);

let inert: Document | undefined;

function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('');
  return inert;
}

function copiedElement(into: Document, element: DefaultTreeAdapterTypes.Element): Element {
  let made: Element;
  try {
    made = into.createElementNS(element.namespaceURI, element.tagName);
  } catch {
    return into.createElement(REFUSED_NAME);
  }
  for (const { name, namespace, prefix, value } of element.attrs) {
    if (EVENT_HANDLER.test(name)) continue;
    try {
      if (namespace) made.setAttributeNS(namespace, prefix ? `${prefix}:${name}` : name, value);
      else made.setAttribute(name, value);
    } catch {
      // a name the DOM refuses, which the sanitiser would not keep either
    }
  }
  return made;
}

/**
 * The feed's HTML as nodes of an inert document, without an event handler.
 * Comments, and a template's content, are left out: the sanitiser keeps none.
 * No recursion, so a text nested ever so deep runs out of no stack.
 */
function parsedApart(text: string): DocumentFragment {
  const into = inertDocument();
  const root = into.createDocumentFragment();
  const pending: Array<[DefaultTreeAdapterTypes.ParentNode, Node]> = [[parseFragment(CONTEXT, text, {}), root]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [from, to] = next;
    for (const child of from.childNodes) {
      if (child.nodeName === '#text') {
        to.appendChild(into.createTextNode((child as DefaultTreeAdapterTypes.TextNode).value));
      } else if ('tagName' in child) {
        const made = copiedElement(into, child);
        to.appendChild(made);
        pending.push([child, made]);
      }
    }
  }
  return root;
}

/**
 * A link the sanitiser left without a web or mail address is no link: its
 * text stays as plain text, without the green and the bold (the restyling's
 * bold element round it, when that holds nothing else).
 */
function unwrapEmptiedLinks(root: DocumentFragment): void {
  for (const anchor of [...root.querySelectorAll('a')]) {
    if (LINK_SCHEMES.test(anchor.getAttribute('href')?.trim() ?? '')) continue;
    const parent = anchor.parentNode;
    const outer = parent?.nodeName === 'B' && parent.childNodes.length === 1 ? (parent as Element) : anchor;
    outer.replaceWith(...anchor.childNodes);
  }
}

export function sanitizeNewsHtml(text: string): string {
  purifier ??= makePurifier();
  const clean = purifier.sanitize(parsedApart(text), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href', 'style'],
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (clean) unwrapEmptiedLinks(clean);
  const holder = inertDocument().createElement('div');
  if (clean) holder.append(clean);
  return holder.innerHTML;
}

/**
 * The link a tap inside an item's text lands on, if any: the address of the
 * nearest link element within `container`, or "" for a link without one.
 */
export function tappedLink(target: EventTarget | null, container: Element): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const anchor = target.closest('a');
  if (!anchor || !container.contains(anchor)) return undefined;
  return anchor.getAttribute('href') ?? '';
}
