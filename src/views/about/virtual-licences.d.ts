declare module 'virtual:licences' {
  const groups: import('./licence-list').LicenceGroup[];
  export default groups;
}
