import { describe, expect, it } from 'vitest';
import { openComponentEditor, type ShowModal } from './component-editor';
import { storedComponent } from './editor-frame/editor-test-support';

/** A modal facility that answers what its page passed to the close callback, or nothing for a dismissal. */
function modalAnswering(answer: unknown) {
  const opened: unknown[][] = [];
  const show: ShowModal = async (...args) => {
    opened.push(args);
    return answer;
  };
  return { show, opened };
}

describe('opening a component editor', () => {
  const record = () =>
    storedComponent({
      cType: 'multiplechoiceType',
      cOptTypePath: 'shared/component-types/multiplechoice-type/multiplechoice-type',
    });

  it('opens the editor of the type table with the record itself, not full screen', async () => {
    const component = record();
    const modal = modalAnswering(undefined);
    await openComponentEditor(component, modal.show);
    expect(modal.opened).toEqual([
      [component.cOptTypePath, component, { fullscreen: false, label: 'Baustein „Multiple Choice“' }],
    ]);
    // The comparison above would also accept a copy. The editor writes its fields into the record
    // it is given, so the context has to be the very same object.
    expect(modal.opened[0]?.[1]).toBe(component);
  });

  it.each([
    ['a save', { isChanged: true, newType: '' }, { isChanged: true, newType: '' }],
    ['a save with a conversion', { isChanged: true, newType: 'yesnoType' }, { isChanged: true, newType: 'yesnoType' }],
    ['a save without a new type', { isChanged: true }, { isChanged: true, newType: '' }],
    ['a cancel', { isChanged: false, newType: '' }, { isChanged: false, newType: '' }],
    ['a dismissal (backdrop, back button)', undefined, { isChanged: false, newType: '' }],
    ['an answer of another shape', 'closed', { isChanged: false, newType: '' }],
  ])('answers %s as %o with the record', async (_case, given, expected) => {
    const component = record();
    // Undefined and the string are passed on as they are. Object answers get the component added,
    // because an answer without that key reads as a cancel even when isChanged is true.
    const answer = await openComponentEditor(
      component,
      modalAnswering(given === undefined || typeof given === 'string' ? given : { component, ...given }).show,
    );
    expect(answer).toEqual({ component, ...expected });
    expect(answer.component).toBe(component);
  });

  it('fails for a record whose type has no editor', async () => {
    const modal = modalAnswering(undefined);
    await expect(
      openComponentEditor(storedComponent({ cType: 'ratingType', cOptTypePath: '' }), modal.show),
    ).rejects.toThrow('No component editor for the type ratingType');
    // The path is checked before the modal is called, so a rejection leaves nothing opened.
    expect(modal.opened).toEqual([]);
  });
});
