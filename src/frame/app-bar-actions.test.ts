/*
 * Checks which actions a screen gets and how they are split, using plain strings in place of real
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { layoutActions, screenActions } from './app-bar-actions';

describe('app-bar actions', () => {
  it('adds About last, except on the About page', () => {
    expect(screenActions('/audioplayer_1', ['share'], 'about')).toEqual(['share', 'about']);
    expect(screenActions('/about', [], 'about')).toEqual([]);
  });

  // Three still fit inline, but a fourth takes the third into the overflow with it.
  it.each([
    [['a', 'b'], ['a', 'b'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [['a', 'b', 'c', 'd'], ['a', 'b'], ['c', 'd']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b'], ['c', 'd', 'e']],
  ])('lays out %j as inline %j and overflow %j', (actions, inline, overflow) => {
    expect(layoutActions(actions)).toEqual({ inline, overflow });
  });
});
