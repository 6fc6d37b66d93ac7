import { createContext, useContext } from 'react';

/**
 * The scroll positions of one page's lists and grids, each under a key of its own
 * ("dashboard", "drawer"). It lives as long as its page, so a grid rebuilt on the same
 * page opens where it was, while the same screen pushed again starts at the top.
 */
export class PageStorage {
  private readonly offsets = new Map<string, number>();

  read(key: string): number {
    return this.offsets.get(key) ?? 0;
  }

  write(key: string, offset: number): void {
    this.offsets.set(key, offset);
  }
}

export const PageStorageContext = createContext<PageStorage | null>(null);

/** The storage of the page the calling screen is shown in. */
export function usePageStorage(): PageStorage {
  const storage = useContext(PageStorageContext);
  if (!storage) throw new Error('usePageStorage is used outside a StackNavigator');
  return storage;
}
