import { StateObject } from '../lib/state';
import { FocusNode } from './focus-node';

export type SearchBarEvent = 'openSearch' | 'closeSearch';

export interface SearchBarSnapshot {
  readonly status: 'searchOpen' | 'searchClosed';
  /** The same node in every state, made with the first. */
  readonly focus: FocusNode;
}

/** Whether the search bar is shown. */
export class SearchBarState extends StateObject<SearchBarSnapshot> {
  constructor() {
    super({ status: 'searchClosed', focus: new FocusNode() }, (a, b) => a.status === b.status);
  }

  get isOpen(): boolean {
    return this.state.status === 'searchOpen';
  }

  add(event: SearchBarEvent): void {
    this.emit({ ...this.state, status: event === 'openSearch' ? 'searchOpen' : 'searchClosed' });
  }

  /**
   * The system Back: it always closes the bar, and is used up doing so when the bar was
   * open. False tells the caller to go on with the Back (leave the page).
   */
  handleBack(): boolean {
    const wasOpen = this.isOpen;
    this.add('closeSearch');
    return wasOpen;
  }

  dispose(): void {
    this.complete();
  }
}
