/** What the search field can be asked to do with the keyboard focus. */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
}

/**
 * The search field's hold on the keyboard focus, shared by every state of the bar: the
 * field attaches itself, the results view gives the focus up through it.
 */
export class FocusNode {
  private target: Focusable | null = null;

  attach(target: Focusable | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.target?.blur();
  }
}
