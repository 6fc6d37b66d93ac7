import type { CSSProperties, ReactNode } from 'react';

/** The body, or the search results over it, cross-fading in 200 ms. */
export function BodyOrResults({ body, results }: { body: ReactNode; results?: ReactNode }) {
  const showResults = results !== undefined && results !== null;
  const layer = (visible: boolean): CSSProperties => ({
    gridArea: '1 / 1',
    opacity: visible ? 1 : 0,
    transition: 'opacity 200ms',
    pointerEvents: visible ? 'auto' : 'none',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
  });
  return (
    // Both layers share one cell that fills the body; the results sit at its top.
    <div style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)' }}>
      <div style={layer(!showResults)} inert={showResults || undefined} aria-hidden={showResults || undefined}>
        {body}
      </div>
      {showResults && <div style={{ ...layer(true), alignSelf: 'start' }}>{results}</div>}
    </div>
  );
}
