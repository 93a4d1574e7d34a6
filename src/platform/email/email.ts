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
 * with `EmailUnavailableError` when there is no mail app or account, and with
 * any other error when the composer could not be started.
 */
export interface EmailService {
  compose(draft: MailDraft): Promise<void>;
}

/** No mail app or no mail account to write with. */
export class EmailUnavailableError extends Error {
  constructor(message = 'no mail app or mail account') {
    super(message);
    this.name = 'EmailUnavailableError';
  }
}
