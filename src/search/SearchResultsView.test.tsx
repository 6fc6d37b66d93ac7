import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { muiTheme } from '../frame/theme';
import { FocusNode } from './focus-node';
import { SearchResultsState } from './search-results-state';
import type { Searcher } from './search-results-state';
import { SearchResultsView } from './SearchResultsView';
import type { SearchHost } from './SearchResultsView';

const app = buildAppConfig(parseBuildSettings(DEV_ENV));
const folk = app.activities.find((e) => e.config.type === 'AudioPlayerConfig')!.config;
const titled = (title: string, route: string): ActivityConfig => ({ ...folk, title, route });

function show(searcher: Searcher, host: SearchHost = 'frame', focus = new FocusNode()) {
  const state = new SearchResultsState(searcher);
  const onOpen = vi.fn();
  render(
    <ThemeProvider theme={muiTheme(app.theme)}>
      <SearchResultsView state={state} host={host} focus={focus} onOpen={onOpen} />
    </ThemeProvider>,
  );
  return {
    state,
    onOpen,
    /** Runs a query to its end. */
    query: (text: string) => act(async () => await state.query(text)),
    /** Starts a query that the test leaves running. */
    begin: (text: string) => act(() => void state.query(text)),
  };
}

const answering = (found: readonly ActivityConfig[]): Searcher => ({ search: () => Promise.resolve(found) });
const never: Searcher = { search: () => new Promise(() => {}) };

describe('search results view', () => {
  it('shows the failure text when the search fails', async () => {
    const { query } = show({ search: () => Promise.reject(new Error('index broke')) });
    await query('x');
    expect(screen.getByText('Error retrieving search data')).toBeInTheDocument();
  });

  it('cuts a title longer than 70 characters to 69 and "...", and keeps one of 70', async () => {
    const long = 'L'.repeat(71);
    const seventy = 'S'.repeat(70);
    const { query, onOpen } = show(answering([titled(long, '/long'), titled(seventy, '/seventy')]));
    await query('x');
    expect(screen.getByRole('button', { name: `${'L'.repeat(69)}...` })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: seventy }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ route: '/seventy' }));
  });

  it('shows a spinner while the first search runs and nothing was found before', () => {
    const { begin } = show(never);
    begin('x');
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toHaveClass('MuiCircularProgress-root');
  });

  it.each([
    ['frame', { paddingTop: '8px', paddingBottom: '8px' }, '', '4px'],
    ['dashboard', { paddingTop: '', paddingBottom: '' }, '80px', null],
  ] as const)('lays the rows out for the %s', async (host, padding, rowHeight, gap) => {
    let calls = 0;
    const searcher: Searcher = { search: () => (calls++ === 0 ? Promise.resolve([folk]) : new Promise(() => {})) };
    const { query, begin } = show(searcher, host);
    await query('x');
    const list = screen.getByRole('list', { name: 'Search results' });
    expect({ paddingTop: list.style.paddingTop, paddingBottom: list.style.paddingBottom }).toEqual(padding);
    expect(screen.getByRole('button', { name: folk.title }).style.height).toBe(rowHeight);
    // The frame's first row is a 4 px gap; on the dashboard the first row is the first hit.
    const first = list.firstElementChild!;
    expect(first.querySelector('[role="button"]') ? null : (first.firstElementChild as HTMLElement).style.height).toBe(gap);
    // The next search shows a linear bar above the last rows.
    begin('xy');
    const bar = screen.getByRole('progressbar', { name: 'Searching' });
    expect(bar).toHaveClass('MuiLinearProgress-root');
    expect(bar.style.height).toBe(host === 'dashboard' ? '1px' : '');
    expect(screen.getByRole('button', { name: folk.title })).toBeInTheDocument();
  });

  it('gives up the keyboard focus on a tap anywhere on it', async () => {
    const focus = new FocusNode();
    const input = document.createElement('input');
    document.body.append(input);
    focus.attach(input);
    input.focus();
    const { query } = show(answering([]), 'dashboard', focus);
    await query('x');
    fireEvent.pointerDown(screen.getByText('No matches found'));
    expect(input).not.toHaveFocus();
    input.remove();
  });
});
