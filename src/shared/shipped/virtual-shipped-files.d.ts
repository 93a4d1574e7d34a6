/**
 * The types of the build's virtual modules, which have no source file.
 */
declare module 'virtual:shipped-files' {
  const bundle: import('./shipped-files').ShippedBundle;
  export default bundle;
}

declare module 'virtual:shipped-texts' {
  const texts: import('./shipped-files').ShippedTexts;
  export default texts;
}
