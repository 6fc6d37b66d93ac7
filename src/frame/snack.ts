// What a snackbar of the app's own host says, shared by the host and its drawing.

export const SNACKBAR_DURATION_MS = 4000;

export interface Snack {
  readonly message: string;
  /** Failures show in the theme's error colours. */
  readonly kind: 'info' | 'error';
}

/** Where a flow reports an outcome the user must see. */
export interface SnackbarSink {
  show(snack: Snack): void;
}

export interface Shown extends Snack {
  readonly key: number;
}
