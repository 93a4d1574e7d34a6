/**
 * The order in which the parts of a line stand on the page, by the Unicode
 * bidirectional algorithm: a Hebrew or Arabic name reads from right to left,
 * and the Latin text and numbers around it stay as they are.
 */
import bidiFactory from 'bidi-js';

/** A part of a line in one direction. A right-to-left part keeps its reading order (mirrored), for the shaper to turn. */
export interface TextRun {
  text: string;
  rtl: boolean;
}

// letters written from right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and their neighbours, and their presentation forms
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

let bidi: ReturnType<typeof bidiFactory> | undefined;

/** The runs of one line, from left to right; the paragraph's direction is its first strong letter's. */
export function visualRuns(line: string): TextRun[] {
  if (!RIGHT_TO_LEFT.test(line)) return [{ text: line, rtl: false }];
  bidi ??= bidiFactory();
  const { levels } = bidi.getEmbeddingLevels(line, 'auto');
  const mirrored = bidi.getMirroredCharactersMap(line, levels);
  const runs: { text: string; level: number }[] = [];
  for (let i = 0; i < line.length;) {
    const code = line.codePointAt(i) ?? 0;
    const size = code > 0xffff ? 2 : 1;
    const level = levels[i] ?? 0;
    const ch = mirrored.get(i) ?? line.slice(i, i + size);
    const last = runs.at(-1);
    if (last && last.level === level) last.text += ch;
    else runs.push({ text: ch, level });
    i += size;
  }
  // from the highest level down to the lowest odd one, each stretch at that level or above turns round
  const highest = Math.max(...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => r.level | 1));
  for (let level = highest; level >= lowestOdd; level--) {
    for (let start = 0; start < runs.length;) {
      if ((runs[start]?.level ?? 0) < level) {
        start++;
        continue;
      }
      let end = start;
      while (end + 1 < runs.length && (runs[end + 1]?.level ?? 0) >= level) end++;
      runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
      start = end + 1;
    }
  }
  return runs.map((r) => ({ text: r.text, rtl: r.level % 2 === 1 }));
}
