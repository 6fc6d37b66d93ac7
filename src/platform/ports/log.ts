export interface Log {
  /** Plain console output; part of the app's observable behaviour. */
  print(text: string): void;
  /** Debug output, discarded once the entry point silences it. */
  debug(text: string): void;
  setDebugHook(hook: (text: string) => void): void;
}
