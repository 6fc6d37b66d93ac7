/*
 * Exercises a state object through a small subclass, both by subscribing to its changes directly
 * and by drawing components that select a slice of it. The first tests cover which states are
 * emitted and which cause a redraw. The later ones run asynchronous work as a group and compare
 * two records: every state emitted, and every label drawn.
 */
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
    // Equality goes by field, so a fresh object with the same values counts as no change.
    super({ count: 0, label: 'a' }, (x, y) => x.count === y.count && x.label === y.label);
  }
  set(next: Counter): void {
    this.emit(next);
  }
  run<T>(work: () => Promise<T>): Promise<T> {
    return this.together(work);
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('state object', () => {
  it('emits only states that differ from the last, and does not replay the current one', () => {
    const object = new CounterObject();
    object.set({ count: 1, label: 'a' });
    const seen: number[] = [];
    // Subscribes after count 1 was set, so a replay of the current state would show up as a
    // leading 1.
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
    // Later draws are compared with this baseline, so the test does not depend on how many the
    // first render takes.
    const initialDraws = draws;
    act(() => object.set({ count: 5, label: 'a' }));
    expect(draws).toBe(initialDraws);
    act(() => object.set({ count: 5, label: 'b' }));
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(draws).toBe(initialDraws + 1);
  });

  describe('work run together', () => {
    function drawnLabels(object: CounterObject) {
      const labels: string[] = [];
      function Label() {
        const label = useStateObject(object, (s) => s.label);
        labels.push(label);
        return <span>{label}</span>;
      }
      render(<Label />);
      // Emptied in place, because the component keeps pushing to this same array; the first
      // render's label is dropped.
      labels.length = 0;
      return labels;
    }

    it('reaches the screen as its last state in one redraw, while every state is still emitted', async () => {
      const object = new CounterObject();
      const drawn = drawnLabels(object);
      const seen: string[] = [];
      object.changes.subscribe((s) => seen.push(s.label));
      await act(() =>
        object.run(async () => {
          object.set({ count: 1, label: 'b' });
          await Promise.resolve();
          object.set({ count: 2, label: 'c' });
        }),
      );
      expect(seen).toEqual(['b', 'c']);
      // Label b was emitted but never drawn, since c replaced it before the work ended.
      expect(drawn).toEqual(['c']);
      // Once it is over, each state reaches the screen again as it comes.
      act(() => object.set({ count: 3, label: 'd' }));
      expect(drawn).toEqual(['c', 'd']);
    });

    it('holds the screen back no longer than the next task when it waits, nor after it fails', async () => {
      const object = new CounterObject();
      const drawn = drawnLabels(object);
      // A placeholder until the work reaches its wait and stores the promise's resolver here.
      let finish = (): void => undefined;
      let running!: Promise<void>;
      await act(async () => {
        running = object.run(async () => {
          object.set({ count: 1, label: 'b' });
          await new Promise<void>((resolve) => (finish = resolve));
          object.set({ count: 2, label: 'c' });
          throw new Error('the work failed');
        });
        // Lets a whole task pass while the work is still waiting, so b has to be drawn without the
        // work finishing.
        await nextTask();
      });
      expect(drawn).toEqual(['b']);
      finish();
      // The work resumes only in a microtask after finish(), so the rejection is already being
      // handled here when it throws.
      await act(() => expect(running).rejects.toThrow('the work failed'));
      // The state set just before the failure still has to reach the screen.
      expect(drawn).toEqual(['b', 'c']);
      expect(screen.getByText('c')).toBeInTheDocument();
    });
  });
});
