/*
 * Checks that the browser's composer rejects even an empty draft with 'no-attachments', while an
 * error built without arguments says 'no-account'.
 */
import { describe, expect, it } from 'vitest';
import { EmailUnavailableError } from './email';
import { createWebEmail } from './web';

describe('e-mail in the browser', () => {
  it('says that no file can be attached, a reason of its own beside a missing mail app', async () => {
    // The catch turns the rejection into a value; had compose resolved, `error` would be undefined
    // and the next check would fail.
    const error = await createWebEmail()
      .compose({ to: [], subject: '', body: '', attachments: [] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EmailUnavailableError);
    expect((error as EmailUnavailableError).reason).toBe('no-attachments');
    expect(new EmailUnavailableError().reason).toBe('no-account');
  });
});
