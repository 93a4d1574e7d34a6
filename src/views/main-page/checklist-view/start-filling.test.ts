/*
 * Checks the two conversions around a filling on plain values, with no platform or database. One
 * turns parsed file sections or database records into the sections a new filling works on. The
 * other takes the image rows of a saved filling, writes their data into the answers of the given
 * record and returns the rows without the data.
 */
import { describe, expect, it } from 'vitest';
import type { SectionElement } from '../../../shared/checklist-file/xml-to-object';
import type { SectionRecord } from '../../../shared/db/records';
import type { FillSection } from '../../../shared/filling/filling-records';
import { getSendingSections, setUserImagesForComponents } from './start-filling';

/**
 * Two different images, so a wrong order in a joined answer would show.
 */
const A = 'data:image/png;base64,AAAA';
const B = 'data:image/png;base64,BBBB';

describe('the sections of a new filling', () => {
  // Ids count from 0 by position, within the checklist for sections and within the section for
  // questions. Missing cOptions and comment become empty strings, a section without Components
  // gets an empty list, and an unknown attribute such as extra is dropped.
  it('numbers a shipped checklist by position and carries its sortIndex texts unchanged', () => {
    // Sections and questions repeat the sortIndex '1', so ids taken from it would collide, whereas
    // positions give 0 and 1.
    const parsed: SectionElement[] = [
      {
        $: { name: 'Eins', sortIndex: '1' },
        Components: [
          { $: { componentName: 'Q1', sortIndex: '1', cType: 'yesnoType', cOptions: 'Ja', comment: '' } },
          {
            $: {
              componentName: 'Q2',
              sortIndex: '1',
              cType: 'textType',
              cOptions: 'true',
              comment: 'Hilfe',
              extra: 'x',
            },
          },
        ],
      },
      {
        $: { name: 'Zwei', sortIndex: '1' },
        Components: [{ $: { componentName: 'Q3', sortIndex: '0', cType: 'photoType' } }],
      },
      { $: { name: 'Leer', sortIndex: '2' } },
    ];
    expect(getSendingSections(parsed, true)).toEqual([
      {
        id: 0,
        sortIndex: '1',
        sectionName: 'Eins',
        components: [
          { id: 0, sectionId: 0, sortIndex: '1', componentName: 'Q1', cType: 'yesnoType', cOptions: 'Ja', comment: '' },
          {
            id: 1,
            sectionId: 0,
            sortIndex: '1',
            componentName: 'Q2',
            cType: 'textType',
            cOptions: 'true',
            comment: 'Hilfe',
          },
        ],
      },
      {
        id: 1,
        sortIndex: '1',
        sectionName: 'Zwei',
        components: [
          { id: 0, sectionId: 1, sortIndex: '0', componentName: 'Q3', cType: 'photoType', cOptions: '', comment: '' },
        ],
      },
      { id: 2, sortIndex: '2', sectionName: 'Leer', components: [] },
    ]);
    // two starts give equal sections that share nothing
    const again = getSendingSections(parsed, true);
    // Equal in content yet not the same object, so answers entered in one filling cannot end up in
    // the sections of another.
    expect(again).toEqual(getSendingSections(parsed, true));
    expect(again[0]).not.toBe(getSendingSections(parsed, true)[0]);
  });

  // Ids 41 and 77 stay as they are, because they are database keys, and sortIndex stays a number.
  // Fields such as visibility, plus, checklistId and cOptTypePath are left behind, and cOptions
  // passes through unsplit.
  it('keeps the database ids of an own checklist and copies nothing else of the store records', () => {
    const own: SectionRecord[] = [
      {
        id: 41,
        checklistId: 9,
        sortIndex: 0,
        sectionName: 'Prüfung',
        visibility: 'collapsed',
        plus: '\uf067',
        components: [
          {
            id: 77,
            checklistId: 9,
            sectionId: 41,
            sortIndex: 0,
            componentName: 'U',
            cType: 'measuringdataType',
            cOptions: 'U##|#<V~~|~<false',
            comment: '',
            cOptTypePath: 'x',
          },
        ],
      },
    ];
    expect(getSendingSections(own, false)).toEqual([
      {
        id: 41,
        sortIndex: 0,
        sectionName: 'Prüfung',
        components: [
          {
            id: 77,
            sectionId: 41,
            sortIndex: 0,
            componentName: 'U',
            cType: 'measuringdataType',
            cOptions: 'U##|#<V~~|~<false',
            comment: '',
          },
        ],
      },
    ]);
  });
});

describe('putting the images of a saved filling back', () => {
  // Made anew for each test, since the function under test writes into the record it is given.
  function content(): { checklistContent: { sections: FillSection[] } } {
    return {
      checklistContent: {
        sections: [
          {
            id: 3,
            sortIndex: 0,
            sectionName: 'S',
            components: [
              {
                id: 5,
                sectionId: 3,
                sortIndex: 0,
                componentName: 'Foto',
                cType: 'photoType',
                cOptions: '',
                comment: '',
                userInput: '',
              },
              {
                id: 6,
                sectionId: 3,
                sortIndex: 1,
                componentName: 'Unterschrift',
                cType: 'signatureType',
                cOptions: '',
                comment: '',
                userInput: '',
              },
            ],
          },
        ],
      },
    };
  }

  // Belongs to section 3, the only one in the content, unless a test names another.
  const row = (id: number, componentId: number, imageData: string, sectionId = 3) => ({
    id,
    savedCLId: 8,
    sectionId,
    componentId,
    imageData,
  });

  // Rows 2 and 4 hold the photo's images and are joined as A, separator, B; the empty rows 1 and 3
  // leave no stray separator. Row 5 goes to the signature by its component id.
  it('rebuilds a photo answer from its non-empty rows in row order and lists every row', () => {
    const record = content();
    const entries = setUserImagesForComponents(record as never, [
      row(1, 5, ''),
      row(2, 5, A),
      row(3, 5, ''),
      row(4, 5, B),
      row(5, 6, A),
    ]);
    const [photo, signature] = record.checklistContent.sections[0]!.components;
    expect(photo!.userInput).toBe(A + '~###~' + B);
    expect(signature!.userInput).toBe(A);
    expect(entries.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    // The image data is not repeated in the entry; only the keys of the row remain.
    expect(entries[0]).toEqual({ id: 1, savedCLId: 8, sectionId: 3, componentId: 5 });
  });

  // Both ids have to match: row 1 names an unknown component in a known section, row 2 a known
  // component id in an unknown section. Neither is listed, and the answers stay empty.
  it('leaves out rows whose section or component is not in the content', () => {
    const record = content();
    const entries = setUserImagesForComponents(record as never, [row(1, 99, A), row(2, 5, A, 4)]);
    expect(entries).toEqual([]);
    expect(record.checklistContent.sections[0]!.components.map((c) => c.userInput)).toEqual(['', '']);
    // No rows at all give an empty list, not null.
    expect(setUserImagesForComponents(record as never, [])).toEqual([]);
  });
});
