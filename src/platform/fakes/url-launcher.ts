

/**
 * Answers canLaunch from a set of refused addresses that a test fills, and records launches in
 * order with their view option. launch does not consult that set: it resolves true for any
 * address.
 */
export interface FakeUrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: { inAppBrowserView: boolean }): Promise<boolean>;
  /** Addresses the launcher says it cannot open. */
  readonly refused: Set<string>;
  readonly launched: { url: string; inAppBrowserView: boolean }[];
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const launcher: FakeUrlLauncher = {
    refused: new Set(),
    launched: [],
    canLaunch: (url) => Promise.resolve(!launcher.refused.has(url)),
    launch(url, { inAppBrowserView }) {
      launcher.launched.push({ url, inAppBrowserView });
      return Promise.resolve(true);
    },
  };
  return launcher;
}
