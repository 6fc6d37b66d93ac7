// A Capacitor plugin object answers every property, `then` included, with a call into
// the native side. Awaited, or returned from an async function, it is taken for a
// promise and the await never ends. Loaders therefore hand out a plain object holding
// the plugin's methods.

export function pluginHandle<T extends object>(plugin: T, methods: readonly (keyof T & string)[]): T {
  const handle: Record<string, unknown> = {};
  for (const name of methods) {
    handle[name] = (...args: unknown[]) => (plugin[name] as (...a: unknown[]) => unknown)(...args);
  }
  return handle as T;
}
