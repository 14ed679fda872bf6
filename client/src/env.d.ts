/**
 * Lets TypeScript import `virtual:build-settings` as a record whose entries may be undefined.
 */
declare module 'virtual:build-settings' {
  const settings: Record<string, string | undefined>;
  export default settings;
}
