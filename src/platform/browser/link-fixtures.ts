/**
 * Links for tests of what the app refuses to open: scripts in the form of an
 * address, with a host (a bare `javascript:alert(1)` has none, so a check for
 * the host alone refuses it), in mixed case, behind white space or control
 * characters the address parser drops, split by a tab or line break it
 * removes. The line break in the path ends the comment that `//` starts.
 */
export const SCRIPTS_WITH_A_HOST = [
  'javascript://x.example/%0Aalert(1)',
  'JaVaScRiPt://x.example/%0Aalert(1)',
  ' \t\njavascript://x.example/%0Aalert(1)',
  '\u0000\u001fjavascript://x.example/%0Aalert(1)',
  '\ufeffjavascript://x.example/%0Aalert(1)',
  'java\tscript://x.example/%0Aalert(1)',
  'java\nscript://x.example/%0Aalert(1)',
  'vbscript://x.example/%0Amsgbox(1)',
  'data://x.example/text/html,<script>alert(1)</script>',
  'file://x.example/etc/passwd',
];
