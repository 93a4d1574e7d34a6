import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import { nativeFileUri } from '../opener/native-uri';
import { EmailUnavailableError, type EmailService } from './email';

/** The system's mail composer through the e-mail composer plugin. */
export function createNativeEmail(resolveUri: (path: string) => Promise<string> = nativeFileUri): EmailService {
  return {
    async compose(draft) {
      // only iOS can tell beforehand whether a mail account exists
      if (Capacitor.getPlatform() === 'ios') {
        const { hasAccount } = await EmailComposer.hasAccount();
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
        await EmailComposer.open({
          to: draft.to,
          subject: draft.subject,
          body: draft.body,
          isHtml: false,
          attachments,
        });
      } catch (error) {
        if (/no.*(mail|account|app)|activity/i.test(error instanceof Error ? error.message : String(error))) {
          throw new EmailUnavailableError(String(error));
        }
        throw error;
      }
    },
  };
}
