import { EmailUnavailableError, type EmailService } from './email';

/** A browser cannot attach a file to a mail of the user's mail app: it says so. */
export function createWebEmail(): EmailService {
  return {
    async compose() {
      throw new EmailUnavailableError('a browser has no e-mail composer with attachments', 'no-attachments');
    },
  };
}
