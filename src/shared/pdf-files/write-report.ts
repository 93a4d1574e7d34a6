/** The PDF writer of the running platform, loaded when the first report is written. */
import type { OsName } from '../../platform/device/device';
import type { FileStore } from '../../platform/files/files';
import { reportEnvironment, type ReportEnvironment } from '../genpdf/report-env';
import type { FillChecklist, FillSection } from '../filling/filling-records';

export interface ReportWriterInput {
  checkList: FillChecklist;
  sections: FillSection[];
  files: FileStore;
  targetPath: string;
  /** a shipped checklist: the maker's logo and rights notice */
  isDefault: boolean;
  userName: string;
  userLogo: string;
}

/** The environment start-up installed; else the web view's, which serves the browser and the phones alike. */
async function environment(): Promise<ReportEnvironment> {
  try {
    return reportEnvironment();
  } catch {
    const { webReportEnvironment } = await import('../genpdf/env-web');
    return webReportEnvironment();
  }
}

/** Writes the report with the writer of the platform; answers the path written. */
export async function writeReport(os: OsName, input: ReportWriterInput): Promise<string> {
  // the writers pull in pdf-lib and the fonts: loaded on first use, not with the page
  const writer = os === 'ios' ? await import('../genpdf/genpdf-ios') : await import('../genpdf/genpdf-android');
  const env = await environment();
  return writer.generatePDF(
    input.checkList,
    input.sections,
    input.files,
    input.targetPath,
    input.isDefault,
    input.userName,
    input.userLogo,
    env,
  );
}
