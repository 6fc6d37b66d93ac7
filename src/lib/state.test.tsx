import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateObject } from './state';
import { useStateObject } from './use-state-object';

interface Counter {
  readonly count: number;
  readonly label: string;
}

class CounterObject extends StateObject<Counter> {
  constructor() {
    super({ count: 0, label: 'a' }, (x, y) => x.count === y.count && x.label === y.label);
  }
  set(next: Counter): void {
    this.emit(next);
  }
}

describe('state object', () => {
  it('emits only states that differ from the last, and does not replay the current one', () => {
    const object = new CounterObject();
    object.set({ count: 1, label: 'a' });
    const seen: number[] = [];
    object.changes.subscribe((s) => seen.push(s.count));
    object.set({ count: 1, label: 'a' });
    object.set({ count: 2, label: 'a' });
    object.set({ count: 2, label: 'a' });
    expect(seen).toEqual([2]);
    expect(object.state.count).toBe(2);
  });

  it('redraws a component only when its selected slice changes', () => {
    const object = new CounterObject();
    let draws = 0;
    function Label() {
      draws++;
      return <span>{useStateObject(object, (s) => s.label)}</span>;
    }
    render(<Label />);
    const initialDraws = draws;
    act(() => object.set({ count: 5, label: 'a' }));
    expect(draws).toBe(initialDraws);
    act(() => object.set({ count: 5, label: 'b' }));
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(draws).toBe(initialDraws + 1);
  });
});
