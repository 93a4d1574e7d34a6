/**
 * Feed HTML as the news tab shows it: sanitised after the reader's
 * restyling, with a short allow-list. No script, event handler, frame, form,
 * image or foreign style survives; links keep only http, https and mailto
 * addresses and are opened outside the app by the tab.
 */
import DOMPurify from 'dompurify';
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

export function sanitizeNewsHtml(html: string): string {
  purifier ??= makePurifier();
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href', 'style'],
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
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
