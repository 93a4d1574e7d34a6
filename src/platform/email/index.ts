import type { EmailService } from './email';
import { createWebEmail } from './web';

export type { EmailService, EmailUnavailableReason, MailAttachment, MailDraft } from './email';
export { EmailUnavailableError } from './email';

let current: EmailService | undefined;

/** Chosen once at start-up; tests set the memory composer. */
export function setEmail(service: EmailService): void {
  current = service;
}

/** The composer in use; the browser's unless start-up chose another. */
export function email(): EmailService {
  current ??= createWebEmail();
  return current;
}
