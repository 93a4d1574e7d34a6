/** Feed texts for tests: an RSS 2.0 document with the given items. */
export interface FixtureItem {
  title?: string;
  link?: string;
  /** HTML; goes into CDATA unless `escaped` */
  description?: string;
  guid?: string;
  /** attributes of the guid element, as written */
  guidAttributes?: string;
  escaped?: boolean;
}

/**
 * The ampersand goes first; replaced last, it would turn a fresh `&lt;` into `&amp;lt;`. Quotes
 * stay, so the result suits element text but not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Only undefined leaves an element out: an empty or blank string still writes its element, so a
 * guid of " " gives an item whose guid is present but blank.
 */
function itemXml(item: FixtureItem): string {
  const parts: string[] = [];
  if (item.title !== undefined) parts.push(`<title>${escape(item.title)}</title>`);
  if (item.link !== undefined) parts.push(`<link>${escape(item.link)}</link>`);
  if (item.description !== undefined) {
    // The CDATA form takes the HTML as it is, so a description holding `]]>` would end the section
    // early.
    parts.push(
      item.escaped
        ? `<description>${escape(item.description)}</description>`
        : `<description><![CDATA[${item.description}]]></description>`,
    );
  }
  if (item.guid !== undefined)
    parts.push(`<guid${item.guidAttributes ? ' ' + item.guidAttributes : ''}>${escape(item.guid)}</guid>`);
  return `    <item>\n      ${parts.join('\n      ')}\n    </item>`;
}

/**
 * An empty `items` still gives a well-formed channel with title and link, which the reader's tests
 * use as a feed without items.
 */
export function rssFeed(items: readonly FixtureItem[], channelTitle = 'Talvik'): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0">\n  <channel>\n' +
    `    <title>${escape(channelTitle)}</title>\n    <link>https://www.talvik.de/</link>\n` +
    items.map(itemXml).join('\n') +
    '\n  </channel>\n</rss>\n'
  );
}

/** `count` plain items "<prefix> 1" … with guids "<prefix>-1" …. */
export function numberedItems(prefix: string, count: number): FixtureItem[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `${prefix} ${i + 1}`,
    link: `https://www.talvik.de/${prefix}/${i + 1}`,
    description: `<p>Text ${i + 1} zu <a href="https://www.talvik.de/${prefix}/${i + 1}">${prefix}</a>.</p>`,
    guid: `${prefix}-${i + 1}`,
  }));
}

/** A feed text with its XML declaration naming `encoding`, or with no declaration at all. */
export function declaring(feed: string, encoding: string | undefined): string {
  const rest = feed.replace(/^<\?xml[^>]*\?>\n/, '');
  return encoding === undefined ? rest : `<?xml version="1.0" encoding="${encoding}"?>\n${rest}`;
}

/** A text as ISO-8859-1 bytes, one byte a character. */
export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => {
    const code = c.charCodeAt(0);
    if (code > 0xff) throw new Error(`${c} has no ISO-8859-1 byte`);
    return code;
  });
}
