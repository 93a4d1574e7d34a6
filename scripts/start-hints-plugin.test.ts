/*
 * Checks, on literal strings and objects, the helpers that turn a finished build into hints in the
 * page's head. Fonts found in a style sheet go into preload tags, and chunks of text tables into a
 * single meta tag. A last step puts such tags into the page's HTML.
 */
import { describe, expect, it } from 'vitest';
import {
  beforeFirstHeadScript,
  startPreloadTags,
  styleSheetFonts,
  textTableChunks,
  textTablesMeta,
} from './start-hints-plugin';

describe('the hints for the start', () => {
  // Mixes fonts to be found, one bare and one quoted, with addresses to be passed over: a WOFF
  // file, a background image, a remote font and a data URL.
  const sheet =
    '@font-face{font-family:FontAwesome;src:url(./fontawesome-webfont-B-jkhYfk.woff2?v=4.7.0) format("woff2"),' +
    'url(./fontawesome-webfont-CDK5bt4p.woff?v=4.7.0) format("woff")}' +
    '@font-face{font-family:Other;src:url("fonts/other-x1.woff2")}' +
    '.page-body{background:url(./background-DKcnObd9.png)}' +
    '@font-face{font-family:Far;src:url(https://fonts.example/far.woff2),url(data:font/woff2;base64,AAAA.woff2)}';

  it('finds the WOFF2 fonts of the build that a style sheet names, at the address the sheet asks for', () => {
    // Addresses are resolved against the sheet's folder, so fonts/other-x1.woff2 becomes
    // assets/fonts/other-x1.woff2. The query stays, because a browser reuses a preload only for
    // the very same address.
    expect(styleSheetFonts('assets/index-HfWW83ef.css', sheet)).toEqual([
      'assets/fontawesome-webfont-B-jkhYfk.woff2?v=4.7.0',
      'assets/fonts/other-x1.woff2',
    ]);
    expect(styleSheetFonts('assets/index-HfWW83ef.css', '.a{color:red}')).toEqual([]);
  });

  it('asks for the scripts, the style sheet and its fonts as the tags that use them do', () => {
    // The font tags need crossorigin because browsers fetch fonts in CORS mode; without it the
    // preload would not match and the font would load twice.
    expect(
      startPreloadTags(
        {
          scripts: ['assets/index-C8h2b2dU.js', 'assets/vue-Bu8APmj7.js'],
          styleSheet: 'assets/index-HfWW83ef.css',
          styleText: sheet,
        },
        './',
      ),
    ).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/index-C8h2b2dU.js">',
      '<link rel="modulepreload" crossorigin href="./assets/vue-Bu8APmj7.js">',
      '<link rel="preload" as="style" crossorigin href="./assets/index-HfWW83ef.css">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/fontawesome-webfont-B-jkhYfk.woff2?v=4.7.0">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/fonts/other-x1.woff2">',
    ]);
    expect(startPreloadTags({ scripts: [] }, './')).toEqual([]);
  });

  it('names the chunks of the text tables that come on their own, for the page to ask for its language', () => {
    // The source module decides, not the chunk's name: news/en.ts lies in another folder and
    // lookup.ts is no language, so both drop out, as does a null module. The Spanish row has a
    // Windows path.
    const tables = textTableChunks([
      { fileName: 'assets/index-C8h2b2dU.js', facadeModuleId: '/app/index.html' },
      { fileName: 'assets/en-B_VOLabP.js', facadeModuleId: '/app/src/i18n/en.ts' },
      { fileName: 'assets/es-B2oXiZyV.js', facadeModuleId: 'C:\\app\\src\\i18n\\es.ts' },
      { fileName: 'assets/lookup-x.js', facadeModuleId: '/app/src/i18n/lookup.ts' },
      { fileName: 'assets/news-y.js', facadeModuleId: '/app/src/views/main-page/news/en.ts' },
      { fileName: 'assets/p-z.js', facadeModuleId: null },
    ]);
    expect(tables).toEqual({ en: 'assets/en-B_VOLabP.js', es: 'assets/es-B2oXiZyV.js' });
    expect(textTablesMeta(tables, './')).toEqual([
      '<meta name="mirvane-text-tables" content="en ./assets/en-B_VOLabP.js, es ./assets/es-B2oXiZyV.js">',
    ]);
    expect(textTablesMeta({}, './')).toEqual([]);
  });

  // The tags take over the indentation at the place of insertion, four spaces in the first page
  // and two in the second.
  it.each([
    [
      'before the first script of the head, in its indentation',
      '<head>\n    <title>x</title>\n    <script>claim()</script>\n    <script type="module" src="a.js"></script>\n</head>',
      '<head>\n    <title>x</title>\n    <link a>\n    <link b>\n    <script>claim()</script>\n    <script type="module" src="a.js"></script>\n</head>',
    ],
    [
      "at the head's end when only the body has scripts",
      '<head>\n  <title>x</title>\n  </head><body><script>go()</script></body>',
      '<head>\n  <title>x</title>\n  <link a>\n  <link b>\n  </head><body><script>go()</script></body>',
    ],
  ])('places them %s', (_where, page, hinted) => {
    expect(beforeFirstHeadScript(page, ['<link a>', '<link b>'])).toBe(hinted);
  });
});
