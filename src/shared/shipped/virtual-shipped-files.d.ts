declare module 'virtual:shipped-files' {
  const bundle: import('./shipped-files').ShippedBundle;
  export default bundle;
}
