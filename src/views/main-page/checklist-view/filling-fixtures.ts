/** Fillings of shipped checklists answered throughout, for the tests and the benchmarks. */
import type { FillComponent, FillSection } from '../../../shared/filling/filling-records';
import {
  MAJOR_SEPARATOR,
  PHOTO_SEPARATOR,
  parseOptions,
  writeMeasuringAnswer,
} from '../../../shared/options-codec/options-codec';
import { checklistsDefaultViewModel, type ShippedChecklistRecord } from '../checklists/checklists-default-view-model';
import { getSendingSections } from './start-filling';

/** The shipped checklist with the most components, with its sections read as a filling starts them. */
export async function largestShipped(): Promise<{ checklist: ShippedChecklistRecord; sections: FillSection[] }> {
  const store = await checklistsDefaultViewModel([]).load();
  let best: { checklist: ShippedChecklistRecord; sections: FillSection[]; components: number } | undefined;
  for (const category of store) {
    for (const checklist of category.catDefaultChecklistItems) {
      await store.loadSections(checklist);
      const sections = getSendingSections(checklist.sections ?? [], true);
      const components = sections.reduce((n, s) => n + s.components.length, 0);
      if (!best || components > best.components) best = { checklist, sections, components };
    }
  }
  // a checklist read without its sections would make an empty filling
  if (!best || best.components === 0) throw new Error('no shipped checklist with components');
  return best;
}

/** What a filling answers, by the kind of question; choices are answered with every option ticked. */
export interface Answers {
  text(oneLine: boolean, component: FillComponent, section: FillSection): string;
  /** the value of the measurement at this place */
  measuring(index: number): string;
  time(withTime: boolean): string;
  /** the images of a photo question, in slot order */
  photos(): string[];
  signature(): string;
  /** the remark, given only where the question has a remark field */
  notice(component: FillComponent): string;
}

/** Answers every component of the sections. */
export function answerEvery(sections: readonly FillSection[], answers: Answers): void {
  for (const section of sections) {
    for (const component of section.components) {
      const options = parseOptions(component.cType, component.cOptions);
      switch (options.kind) {
        case 'choice':
          component.userInput =
            component.cType === 'yesnoType' ? (options.options[0] ?? '') : options.options.join(MAJOR_SEPARATOR);
          break;
        case 'text':
          component.userInput = answers.text(options.oneLine, component, section);
          break;
        case 'measuring':
          component.userInput = writeMeasuringAnswer(options.descriptions.map((_, i) => answers.measuring(i)));
          break;
        case 'time':
          component.userInput = answers.time(options.time);
          break;
        case 'photo':
          component.userInput = answers.photos().join(PHOTO_SEPARATOR);
          break;
        case 'signature':
          component.userInput = answers.signature();
          break;
        default:
          component.userInput = '';
      }
      component.mNotice = 'notice' in options && options.notice ? answers.notice(component) : '';
    }
  }
}
