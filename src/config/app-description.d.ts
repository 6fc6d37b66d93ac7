// The app description the build names, resolved by the bundler's alias (vite.config.ts,
// vitest.config.ts) to its JSON file.
declare module 'app-description' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module may not import by a relative name
  const description: import('./description').AppDescription;
  export default description;
}
