// The custom actions our own controller sends our own handler, each with what it
// carries, so that the compiler checks every call. The media session may still pass
// any name and extras from outside; a name not listed here does nothing.

export interface CustomActionExtras {
  /** Ends the handler: the player is disposed and nothing is followed any more. */
  readonly dispose: Readonly<Record<string, never>>;
  /** The notification's picture for the current item, as a URI ("file:///…"). */
  readonly loadBackgroundImage: { readonly path: string };
  /** A failure the controller heard of; the handler recovers from the kinds it knows. */
  readonly handleError: { readonly error: unknown };
}

export type CustomActionName = keyof CustomActionExtras;

export const CustomAction = {
  dispose: 'dispose',
  loadBackgroundImage: 'loadBackgroundImage',
  handleError: 'handleError',
} as const satisfies { readonly [N in CustomActionName]: N };

/** What a call of `name` must carry: the listed extras for our own names, any map for the rest. */
export type ExtrasOf<N extends string> = N extends CustomActionName ? CustomActionExtras[N] : Readonly<Record<string, unknown>>;
