import { CircularProgress, LinearProgress, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config/config';
import { useStateObject } from '../lib/use-state-object';
import { useBounceOverscroll } from '../lib/bounce';
import type { FocusNode } from './focus-node';
import type { SearchResultsSnapshot, SearchResultsState } from './search-results-state';
import { resultTitle } from './titles';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
const DASHBOARD_ROW_HEIGHT = 80;

export type SearchHost = 'frame' | 'dashboard';

export interface SearchResultsViewProps {
  readonly state: SearchResultsState;
  readonly host: SearchHost;
  /** The search field's focus, given up by a tap on the view. */
  readonly focus: FocusNode;
  /** Opens a result's screen; the host goes through the navigation manager. */
  readonly onOpen: (screen: ActivityConfig) => void;
}

const sameView = (a: SearchResultsSnapshot, b: SearchResultsSnapshot): boolean =>
  a.kind === b.kind && a.loading === b.loading && a.results.length === b.results.length && a.results.every((h, i) => h.config === b.results[i]!.config);

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>{children}</div>;
}

/** What the search found, in place of the page's body. */
export function SearchResultsView({ state, host, focus, onOpen }: SearchResultsViewProps) {
  const latest = useStateObject(state, (s) => s, sameView);
  // Back to idle, the view fades out with what it showed last rather than an empty search's text.
  const [kept, setKept] = useState(latest);
  if (latest !== kept && latest.kind !== 'searchIdle') setKept(latest);
  const view = latest.kind === 'searchIdle' ? kept : latest;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLUListElement>(null);
  // In the frame the list scrolls by itself, with the same rubber band as the dashboard's grid.
  useBounceOverscroll(scroller, content);

  let body: ReactNode;
  if (view.kind === 'searchFailed') {
    body = (
      <Centred>
        <Typography variant="subtitle2">{SEARCH_FAILED_TEXT}</Typography>
      </Centred>
    );
  } else if (view.results.length === 0) {
    body = <Centred>{view.loading ? <CircularProgress thickness={4} aria-label="Searching" /> : <Typography>{NO_MATCHES_TEXT}</Typography>}</Centred>;
  } else {
    const dashboard = host === 'dashboard';
    const lead = view.loading ? (
      <LinearProgress aria-label="Searching" style={dashboard ? { height: 1 } : undefined} />
    ) : dashboard ? null : (
      <div style={{ height: 4 }} />
    );
    body = (
      <List ref={content} disablePadding style={dashboard ? undefined : { paddingTop: 8, paddingBottom: 8 }} aria-label="Search results">
        {lead && <li aria-hidden={!view.loading || undefined}>{lead}</li>}
        {view.results.map(({ config }) => (
          <li key={config.route}>
            <ListItemButton onClick={() => onOpen(config)} style={dashboard ? { height: DASHBOARD_ROW_HEIGHT } : undefined}>
              <ListItemText primary={resultTitle(config.title)} secondary={config.subtitle || undefined} />
            </ListItemButton>
          </li>
        ))}
      </List>
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="search-results"
      data-host={host}
      onPointerDown={() => focus.unfocus()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        // On the dashboard the rows carry on the header's scroll; in the frame they scroll here.
        overflowY: host === 'frame' ? 'auto' : 'visible',
      }}
    >
      {body}
    </div>
  );
}
