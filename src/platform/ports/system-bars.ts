/** The status and navigation bars of the phone; nothing to do in a browser. */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}
