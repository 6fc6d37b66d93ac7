import type { Log } from '../ports';

export function createConsoleLog(): Log {
  let debugHook = (text: string): void => console.debug(text);
  return {
    print: (text) => console.log(text),
    debug: (text) => debugHook(text),
    setDebugHook: (hook) => {
      debugHook = hook;
    },
  };
}
