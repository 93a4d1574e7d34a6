/*
 * Sends one shared draft through the native composer with a fake plugin and a fixed file address.
 * The tests follow the order inside `compose`: the account question on iOS, the conversion of
 * attachment paths, the opening, and the sorting of a failed opening into `EmailUnavailableError`
 * or the plugin's own error.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmailUnavailableError, type MailDraft } from './email';
import { createNativeEmail } from './native';

const draft: MailDraft = {
  to: ['anna@example.org'],
  subject: 'Mirvane Checkliste Prüfung',
  body: 'Erstellt von Anna',
  attachments: [{ path: '/documents/MirvanePDFs/Prüfung_1.pdf', name: 'Prüfung_1.pdf', mimeType: 'application/pdf' }],
};
const uri = async () => 'file:///var/mobile/Documents/MirvanePDFs/Pr%C3%BCfung_1.pdf';

/**
 * The account answer matters only for iOS, as the Android path never asks for it.
 */
function composer(hasAccount = true) {
  return { hasAccount: vi.fn(async () => ({ hasAccount })), open: vi.fn(async () => undefined) };
}

describe('the phone mail composer', () => {
  it('opens the draft with the attachment as a plain absolute path', async () => {
    const plugin = composer();
    await createNativeEmail({ os: 'ios', plugin, resolveUri: uri }).compose(draft);
    expect(plugin.open).toHaveBeenCalledWith({
      to: ['anna@example.org'],
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
      attachments: [
        { path: '/var/mobile/Documents/MirvanePDFs/Prüfung_1.pdf', type: 'absolute', name: 'Prüfung_1.pdf' },
      ],
    });
  });

  it('says on iOS that there is no mail account, before opening anything', async () => {
    const plugin = composer(false);
    await expect(createNativeEmail({ os: 'ios', plugin, resolveUri: uri }).compose(draft)).rejects.toBeInstanceOf(
      EmailUnavailableError,
    );
    expect(plugin.open).not.toHaveBeenCalled();
  });

  // The first message matches the mail pattern through the word "Activity". The second contains
  // "no" inside "not", but no "mail", "account" or "app" after it, so the original error is passed
  // on.
  it.each([
    ['no mail app on Android', 'No Activity found to handle Intent { act=android.intent.action.SEND_MULTIPLE }', true],
    ['a composer that cannot start', 'File does not exist at absolute path', false],
  ])('maps %s', async (_name, message, unavailable) => {
    const plugin = composer();
    plugin.open.mockRejectedValueOnce(new Error(message));
    // Catching turns the rejection into a value, so one test body can check both the mapped and
    // the unmapped error.
    const error = await createNativeEmail({ os: 'android', plugin, resolveUri: uri })
      .compose(draft)
      .catch((e: unknown) => e);
    expect(error instanceof EmailUnavailableError).toBe(unavailable);
    // Holds in both cases because the mapped error takes the text of the plugin's error as its own
    // message.
    expect(String(error)).toContain(message);
    expect(plugin.hasAccount).not.toHaveBeenCalled();
  });
});
