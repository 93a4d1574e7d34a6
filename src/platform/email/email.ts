/** A file attached to an e-mail. */
export interface MailAttachment {
  /** the app's path of the file */
  path: string;
  /** the name the addressee sees, with its extension */
  name: string;
  mimeType: string;
}

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
  attachments: MailAttachment[];
}

/**
 * The system's e-mail composer. Resolves once the composer was shown; rejects
 * with `EmailUnavailableError` when there is no mail app or account, or no
 * composer that takes attachments (the browser), and with any other error
 * when the composer could not be started.
 */
export interface EmailService {
  compose(draft: MailDraft): Promise<void>;
}

/**
 * Why no e-mail can be written: no mail app or mail account on the device, or
 * a place (the browser) whose mail programs take no attached file.
 */
export type EmailUnavailableReason = 'no-account' | 'no-attachments';

/** No e-mail with the attachments can be written, for the reason given. */
export class EmailUnavailableError extends Error {
  constructor(
    message = 'no mail app or mail account',
    readonly reason: EmailUnavailableReason = 'no-account',
  ) {
    super(message);
    this.name = 'EmailUnavailableError';
  }
}
