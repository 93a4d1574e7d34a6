// Fakes of what the editors ask of the app, for their unit tests.
import type { OsName } from '../../../platform/device/device';
import type { ComponentRecord } from '../../db/records';
import type { EditorAnswer, EditorDeps } from './editor-frame';

export interface FakeApp {
  deps: EditorDeps;
  /** what the editor showed, in order: "toast …", "toast long …", "warning …", "info title | text", "alert title | text", "max 500" */
  shown: string[];
  /** lets every pending delay (the fields' watch start, a long press) run out */
  elapse(): Promise<void>;
  /** closes the open max-length alert */
  closeMaxAlert(): Promise<void>;
}

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

export function fakeApp(os: OsName = 'android'): FakeApp {
  const shown: string[] = [];
  let delays: (() => void)[] = [];
  let maxAlerts: (() => void)[] = [];
  return {
    shown,
    deps: {
      os: () => os,
      alert: async (title, message) => void shown.push(`alert ${title} | ${message}`),
      maxLengthAlert: (max) =>
        new Promise<void>((done) => {
          shown.push(`max ${max}`);
          maxAlerts.push(done);
        }),
      toast: (message, long) => void shown.push(`toast${long ? ' long' : ''} ${message}`),
      infoBanner: (title, message) => void shown.push(`info ${title} | ${message}`),
      warningBanner: (message) => void shown.push(`warning ${message}`),
      delay: () => new Promise<void>((done) => delays.push(done)),
    },
    async elapse() {
      const due = delays;
      delays = [];
      due.forEach((done) => done());
      await settle();
    },
    async closeMaxAlert() {
      const open = maxAlerts;
      maxAlerts = [];
      open.forEach((done) => done());
      await settle();
    },
  };
}

/** A stored component as the edit-section page hands it to an editor. */
export function storedComponent(fields: Partial<ComponentRecord> & { cType: string }): ComponentRecord {
  return {
    id: 7,
    checklistId: 3,
    sectionId: 5,
    sortIndex: 2,
    componentName: 'Ist der Zählerschrank beschriftet?',
    cOptions: '',
    comment: '',
    cOptTypePath: 'some/editor',
    cOptTypeName: 'Label',
    mNotice: '',
    ...fields,
  };
}

/** The answers an opening gave its close callback. */
export function answersOf(): { answers: EditorAnswer[]; close: (answer: EditorAnswer) => void } {
  const answers: EditorAnswer[] = [];
  return { answers, close: (answer) => void answers.push(answer) };
}
