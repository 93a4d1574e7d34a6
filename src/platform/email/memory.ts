import type { EmailService, MailDraft } from './email';

/** A composer under Node: keeps every draft; a set failure rejects the next ones. */
export class MemoryEmail implements EmailService {
  readonly drafts: MailDraft[] = [];
  failure: Error | undefined;

  async compose(draft: MailDraft): Promise<void> {
    if (this.failure) throw this.failure;
    this.drafts.push(draft);
  }
}
