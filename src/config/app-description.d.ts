// The app description the build names: the track-lists plugin gives the build its compiled
// form (build/track-lists.ts), and the unit tests alias it to its JSON file (vitest.config.ts).
declare module 'app-description' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- an ambient module may not import by a relative name
  const description: import('./description').CompiledDescription;
  export default description;
}
