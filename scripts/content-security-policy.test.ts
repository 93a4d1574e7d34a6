/*
 * Feeds small HTML strings to the policy functions and compares the resulting hash sources, meta
 * element and header text, without a browser. The expected hashes are computed here from the
 * script text, so a change in which characters get hashed, such as trimmed line breaks, shows up
 * as a mismatch.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, withPolicyMeta } from './content-security-policy';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page policy', () => {
  it.each([
    ['an inline script, by its text as it stands', '<script>\n  go();\n</script>', [sha('\n  go();\n')]],
    ['an inline module script', '<script type="module">go()</script>', [sha('go()')]],
    ['no script with a src, nor an empty one', '<script type="module" src="./a.js"></script><script> </script>', []],
    ['each of several, in order', '<script>a()</script><p></p><SCRIPT defer>b()</SCRIPT >', [sha('a()'), sha('b()')]],
  ])('allows %s', (_what, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('stands first in the head, after the charset, and forbids framing only where a header says it', () => {
    const page = withPolicyMeta(
      '<html><head>\n<meta charset="utf-8" />\n<title>x</title>\n<script>claim()</script>\n</head></html>',
    );
    // The second group is the line directly after the charset, so a meta element placed any later,
    // for example after the title, fails the checks below.
    const [, charset, meta] = /<head>\n(.*)\n\s*(.*)\n/.exec(page) ?? [];
    expect(charset).toBe('<meta charset="utf-8" />');
    expect(meta).toMatch(/^<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>$/);
    expect(meta).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha('claim()')};`);
    expect(meta).not.toContain('frame-ancestors');
    expect(withPolicyMeta('<head><title>x</title></head>')).toMatch(/^<head>\n\s*<meta http-equiv=/);
    expect(contentSecurityPolicy({ header: true })).toMatch(/; frame-ancestors 'none'$/);
  });
});
