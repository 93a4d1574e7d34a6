/*
 * Checks the shipped checklist files themselves, not the code that reads them. While the module
 * loads, it walks the category folders, parses each file into `shipped` and flattens that into
 * `allSections` and `allComponents`; the tests then only read these lists. A file that cannot be
 * read therefore stops the whole suite before a single test runs. The first group looks at names,
 * layout and manifest numbers, the second at types, texts, option encoding and positions. The
 * counts are fixed, so adding or removing content means changing them here too.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listCatalogue, readManifest, unnumberedFiles } from '../../../scripts/update-checklist-manifest.mjs';
import { parseChecklistXml, type ChecklistElement } from '../checklist-file/xml-to-object';
import {
  COMPONENT_TYPE_KEYS,
  containsSeparator,
  isComponentTypeKey,
  parseOptions,
  writeOptions,
  type ComponentTypeKey,
} from '../options-codec/options-codec';

// The content itself is free; these numbers describe the delivered collection.
const CATALOGUE = fileURLToPath(new URL('.', import.meta.url));
/**
 * Adds up to 23 files, the same total as the 17 and 6 root types counted further down; a new file
 * changes both places.
 */
const FOLDERS: Record<string, number> = {
  Anlagenabnahme: 4,
  Erlaubnisscheine: 7,
  Gefährdungsbeurteilungen: 5,
  Organisation: 5,
  Prüfprotokolle: 2,
};
/**
 * Adds up to 656, the number of components expected below, so the two have to be changed together.
 */
const TYPE_MIX: Record<ComponentTypeKey, number> = {
  yesnoType: 318,
  textType: 149,
  signatureType: 56,
  timeType: 52,
  freetextType: 34,
  multiplechoiceType: 23,
  measuringdataType: 14,
  photoType: 10,
};
const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
// One element per line, two spaces per level, childless elements closed in place.
const LINE = /^(<Checklist [^<]*>| {2}<Sections [^<]*>| {4}<Components [^<]*\/>| {2}<\/Sections>|<\/Checklist>)$/;

/**
 * Unlike the reader's types, no attribute is optional here: `text` has already thrown for a
 * missing one, so the tests need no checks for undefined.
 */
interface Component {
  componentName: string;
  sortIndex: string;
  cType: string;
  cOptions: string;
  comment: string;
}

interface Section {
  name: string;
  sortIndex: string;
  components: Component[];
}

interface Shipped {
  folder: string;
  file: string;
  text: string;
  name: string;
  clType: string;
  info: string;
  sections: Section[];
}

function text(value: string | undefined, where: string): string {
  // Only a missing attribute fails. An empty string passes, and rules about non-empty texts are
  // left to the tests that need them.
  if (typeof value !== 'string') throw new Error(`${where}: attribute missing`);
  return value;
}

function readShipped(folder: string, file: string): Shipped {
  const where = `${folder}/${file}`;
  const content = readFileSync(join(CATALOGUE, folder, file), 'utf8');
  const root: ChecklistElement | undefined = parseChecklistXml(content)?.Checklist;
  // A well-formed file with another root parses without an error, so it has to be caught here. The
  // path in the message is the only hint, since this runs outside any test.
  if (!root?.$) throw new Error(`${where}: no Checklist root with attributes`);
  return {
    folder,
    file,
    text: content,
    name: text(root.$.name, `${where} name`),
    clType: text(root.$.clType, `${where} clType`),
    info: text(root.$.info, `${where} info`),
    sections: (root.Sections ?? []).map((section, s) => ({
      name: text(section.$?.name, `${where} section ${s} name`),
      sortIndex: text(section.$?.sortIndex, `${where} section ${s} sortIndex`),
      components: (section.Components ?? []).map((component, c) => {
        // The key selects the attribute and also ends the error text, for example "folder/file
        // section 0 component 2 cType". Positions in it count from zero.
        const at = (key: keyof Component) => text(component.$?.[key], `${where} section ${s} component ${c} ${key}`);
        return {
          componentName: at('componentName'),
          sortIndex: at('sortIndex'),
          cType: at('cType'),
          cOptions: at('cOptions'),
          comment: at('comment'),
        };
      }),
    })),
  };
}

const isFolder = (path: string) => statSync(path).isDirectory();
/**
 * Names are brought to NFC because a file system may hand out "ä" as a letter plus a combining
 * mark, which would not equal the keys of `FOLDERS`. The folder test sorts those keys the same
 * way.
 */
const folders = readdirSync(CATALOGUE)
  .filter((entry) => isFolder(join(CATALOGUE, entry)))
  .map((entry) => entry.normalize('NFC'))
  .sort();
/**
 * Each entry of a category folder is taken for a checklist, so a stray file of another kind makes
 * loading fail.
 */
const shipped: Shipped[] = folders.flatMap((folder) =>
  readdirSync(join(CATALOGUE, folder))
    .sort()
    .map((file) => readShipped(folder, file.normalize('NFC'))),
);
const allSections = shipped.flatMap((cl) => cl.sections);
const allComponents = allSections.flatMap((section) => section.components);

/** The file-safe name the app gives a checklist's files. */
function fileSafe(name: string): string {
  // Each unit outside the set becomes one underscore: "Halle 3/4" gives "Halle_3_4". The umlauts
  // are matched in composed form; a decomposed "ä" would come out as "a_".
  return name.replace(/[^a-zA-Z0-9\-äöüÄÖÜß]/g, '_');
}

/** Option texts, measurement descriptions and units of one component. */
function optionTexts(component: Component): string[] {
  // The separator test needs the single texts, because the stored `cOptions` may contain
  // separators as part of its encoding. Kinds without such texts give an empty list.
  const parsed = parseOptions(component.cType, component.cOptions);
  if (parsed.kind === 'choice') return parsed.options;
  if (parsed.kind === 'measuring') return [...parsed.descriptions, parsed.unit];
  return [];
}

describe('shipped checklist catalogue: files and layout', () => {
  it('holds the five category folders with their numbers of checklist files', () => {
    expect(folders).toEqual(Object.keys(FOLDERS).sort());
    for (const [folder, count] of Object.entries(FOLDERS)) {
      expect(shipped.filter((cl) => cl.folder === folder).length, folder).toBe(count);
    }
  });

  it('names every file after its checklist, in NFC, with the extension .talvik', () => {
    for (const cl of shipped) {
      expect(cl.file, cl.name).toBe(`${fileSafe(cl.name)}.talvik`);
      expect(cl.file.normalize('NFC')).toBe(cl.file);
    }
    // The folders keep equal file names apart, so two checklists of the same name in different
    // categories would otherwise go unnoticed.
    expect(new Set(shipped.map((cl) => cl.name)).size).toBe(shipped.length);
  });

  it('writes every file in the checklist file layout', () => {
    for (const cl of shipped) {
      // Removes at most one final line feed. A second one leaves an empty last line, which matches
      // none of the layout's forms.
      const [first, ...rest] = cl.text.replace(/\n$/, '').split('\n');
      expect(first, cl.file).toBe(DECLARATION);
      for (const line of rest) expect(line, cl.file).toMatch(LINE);
      expect(cl.text.normalize('NFC'), cl.file).toBe(cl.text);
      // Needed beside the line pattern, whose `[^<]*` would let a tab or carriage return inside a
      // tag through.
      expect(cl.text, cl.file).not.toMatch(/[\r\t]/);
    }
  });

  it('gives every shipped file its fixed number in the manifest', () => {
    const catalogue = listCatalogue(CATALOGUE);
    expect(catalogue).toBeDefined();
    // The condition narrows the type for the call; an undefined catalogue has already failed one
    // line above. An empty list means that no file lacks a number.
    if (catalogue) expect(unnumberedFiles(catalogue, readManifest(CATALOGUE))).toEqual([]);
  });
});

describe('shipped checklist catalogue: content', () => {
  it('has 124 sections and 656 components in the delivered type mix', () => {
    expect(allSections.length).toBe(124);
    expect(allComponents.length).toBe(656);
    // Starts each known type at 0, so a type that no longer occurs is reported as a count of 0
    // instead of a missing key.
    const mix = Object.fromEntries(COMPONENT_TYPE_KEYS.map((key) => [key, 0]));
    for (const component of allComponents) {
      expect(isComponentTypeKey(component.cType), component.cType).toBe(true);
      mix[component.cType] = (mix[component.cType] ?? 0) + 1;
    }
    expect(mix).toEqual(TYPE_MIX);
  });

  it('carries a type on every root (17 "Checklist", 6 "Checkliste") and a description of 95 to 360 characters', () => {
    expect(shipped.filter((cl) => cl.clType === 'Checklist').length).toBe(17);
    expect(shipped.filter((cl) => cl.clType === 'Checkliste').length).toBe(6);
    for (const cl of shipped) {
      // Spreading the string counts code points, so a character made of two UTF-16 units counts
      // once.
      expect([...cl.info].length, cl.name).toBeGreaterThanOrEqual(95);
      expect([...cl.info].length, cl.name).toBeLessThanOrEqual(360);
    }
  });

  it('gives every section a name and at least one component, and every component a text', () => {
    for (const cl of shipped) {
      expect(cl.sections.length, cl.name).toBeGreaterThan(0);
      for (const section of cl.sections) {
        expect(section.name.trim(), cl.name).not.toBe('');
        expect(section.components.length, `${cl.name} / ${section.name}`).toBeGreaterThan(0);
        for (const component of section.components) {
          expect(component.componentName.trim(), `${cl.name} / ${section.name}`).not.toBe('');
        }
      }
    }
  });

  it('writes every options text in the canonical encoding of its type', () => {
    for (const component of allComponents) {
      const where = `${component.cType}: ${component.componentName}`;
      const parsed = parseOptions(component.cType, component.cOptions);
      // reading and writing again must give the stored text back
      expect(writeOptions(parsed), where).toBe(component.cOptions);
      if (parsed.kind === 'choice') {
        // A choice with fewer than two options offers nothing to choose. The round trip above
        // would not notice, since it only compares encodings.
        expect(parsed.options.length, where).toBeGreaterThanOrEqual(2);
        expect(parsed.options.every((option) => option.trim() !== ''), where).toBe(true);
      }
      if (parsed.kind === 'measuring') {
        expect(parsed.descriptions.length, where).toBeGreaterThan(0);
        expect(parsed.unit.trim(), where).not.toBe('');
      }
      if (parsed.kind === 'time') expect(parsed.date || parsed.time, where).toBe(true);
    }
  });

  it('keeps every separator out of option texts, descriptions, units and the other texts', () => {
    for (const cl of shipped) {
      for (const value of [cl.name, cl.clType, cl.info]) expect(containsSeparator(value), value).toBe(false);
      for (const section of cl.sections) {
        expect(containsSeparator(section.name), section.name).toBe(false);
        for (const component of section.components) {
          for (const value of [component.componentName, component.comment, ...optionTexts(component)]) {
            // The component's texts are checked after decoding, so a separator found here belongs
            // to the content itself and not to the encoding.
            expect(containsSeparator(value), value).toBe(false);
          }
        }
      }
    }
  });

  it('numbers positions from "0" except one file with two sections alike and one that starts a section at "1"', () => {
    const sectionsOff = shipped.filter((cl) => cl.sections.some((section, s) => section.sortIndex !== String(s)));
    expect(sectionsOff.map((cl) => cl.name)).toHaveLength(1);
    const repeated = sectionsOff[0]?.sections ?? [];
    // Collects the positions whose index differs from their place. With indexes 0, 1, 1, 3 that is
    // just place 2: the repeat shifts nothing, and the next section is back at its own number.
    const off = repeated.flatMap((section, s) => (section.sortIndex === String(s) ? [] : [s]));
    expect(off).toHaveLength(1);
    const at = off[0] ?? 0;
    // The one deviating section must repeat the index of the section before it; any other wrong
    // number fails.
    expect(repeated[at]?.sortIndex).toBe(repeated[at - 1]?.sortIndex);

    const componentsOff = shipped.flatMap((cl) =>
      cl.sections.filter((section) => section.components.some((component, c) => component.sortIndex !== String(c))),
    );
    expect(componentsOff).toHaveLength(1);
    // The section counts from one throughout, so three components would carry "1", "2" and "3". A
    // single gap or repeat inside it fails here.
    expect(componentsOff[0]?.components.map((component) => component.sortIndex)).toEqual(
      componentsOff[0]?.components.map((_, c) => String(c + 1)),
    );
  });
});
