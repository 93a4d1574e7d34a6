import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import type { OsName } from '../device/device';
import { nativeFileUri } from '../opener/native-uri';
import { EmailUnavailableError, type EmailService } from './email';

export interface NativeEmailDeps {
  os: OsName;
  plugin?: Pick<EmailComposerPlugin, 'hasAccount' | 'open'>;
  resolveUri?: (path: string) => Promise<string>;
}

/** No app answered the mail request (Android), or the system has no mail account. */
const NO_MAIL = /no.*(mail|account|app)|activity/i;

/** The system's mail composer through the e-mail composer plugin. */
export function createNativeEmail({
  os,
  plugin = EmailComposer,
  resolveUri = nativeFileUri,
}: NativeEmailDeps): EmailService {
  return {
    async compose(draft) {
      // only iOS can tell beforehand whether a mail account exists
      if (os === 'ios') {
        const { hasAccount } = await plugin.hasAccount();
        if (!hasAccount) throw new EmailUnavailableError();
      }
      const attachments = await Promise.all(
        draft.attachments.map(async (a) => ({
          // the plugin takes a plain absolute path, not a file address
          path: decodeURIComponent((await resolveUri(a.path)).replace(/^file:\/\//, '')),
          type: 'absolute' as const,
          name: a.name,
        })),
      );
      try {
        await plugin.open({ to: draft.to, subject: draft.subject, body: draft.body, isHtml: false, attachments });
      } catch (error) {
        if (NO_MAIL.test(error instanceof Error ? error.message : String(error))) {
          throw new EmailUnavailableError(String(error));
        }
        throw error;
      }
    },
  };
}
