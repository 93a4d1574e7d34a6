/**
 * The one cleaning every text of a report goes through before it is
 * measured or drawn, so that a text prints whatever else it holds: only the
 * characters that cannot be printed are dropped or replaced, never the text.
 */

/** What a face can draw. */
export interface GlyphCoverage {
  hasGlyph(codePoint: number): boolean;
}

/** Line breaks of every kind, the line and paragraph separators too. */
export const LINE_BREAKS = /\r\n|[\r\n\f\v\u0085\u2028\u2029]/g;

/** Stands for a character the face cannot draw, and for a broken one. */
export const REPLACEMENT = '\uFFFD';

// printable ASCII and Latin-1 (without the soft hyphen): every face of the report has them
const PLAIN = /^[\x20-\x7e\xa0-\xac\xae-\xff]*$/;
const IGNORABLE = /^\p{Default_Ignorable_Code_Point}$/u;
const CONTROL = /^\p{Cc}$/u;
const WHITE_SPACE = /^\p{White_Space}$/u;
const ZERO_WIDTH_JOINERS = new Set([0x200c, 0x200d]);

const graphemes =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

function* clusters(text: string): Iterable<string> {
  if (graphemes) for (const { segment } of graphemes.segment(text)) yield segment;
  else yield* text;
}

/** What is drawn of one character in a cluster: itself, nothing, or, for a broken one, the replacement. */
function kept(ch: string, code: number, face: GlyphCoverage): string | undefined {
  if (ch === '\n') return ch;
  if (ch === '\t') return ' ';
  if (code >= 0xd800 && code <= 0xdfff) return REPLACEMENT;
  if (CONTROL.test(ch)) return undefined;
  // invisible format characters: the joiners steer the shaping where the face knows them
  if (IGNORABLE.test(ch)) return ZERO_WIDTH_JOINERS.has(code) && face.hasGlyph(code) ? ch : undefined;
  return ch;
}

/**
 * A text as the face draws it: "\n" between lines, a tab as a blank, control
 * and invisible format characters left out, a lone surrogate and each
 * character (with its marks) that the face lacks as the replacement
 * character, a space it lacks as a blank.
 */
export function printableText(text: string, face: GlyphCoverage): string {
  if (PLAIN.test(text)) return text;
  const replacement = face.hasGlyph(REPLACEMENT.codePointAt(0) ?? 0) ? REPLACEMENT : '?';
  let out = '';
  for (const cluster of clusters(text.replace(LINE_BREAKS, '\n'))) {
    let drawn = '';
    let base = true;
    for (const ch of cluster) {
      const code = ch.codePointAt(0) ?? 0;
      const k = kept(ch, code, face);
      if (k === undefined) continue;
      if (k === ch && ch !== '\n' && !face.hasGlyph(code)) {
        if (base) {
          // the cluster's own character is missing: one mark for all of it
          drawn = WHITE_SPACE.test(ch) ? ' ' : replacement;
          break;
        }
        continue;
      }
      drawn += k === REPLACEMENT ? replacement : k;
      base = false;
    }
    out += drawn;
  }
  return out;
}
