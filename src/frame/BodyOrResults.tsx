import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

const CROSS_FADE_MS = 200;

function layer(visible: boolean): CSSProperties {
  return {
    gridArea: '1 / 1',
    opacity: visible ? 1 : 0,
    transition: `opacity ${CROSS_FADE_MS}ms`,
    pointerEvents: visible ? 'auto' : 'none',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
  };
}

/**
 * The body, or the search results in its place, cross-fading in 200 ms. Results that
 * go stay for the fade, out of reach; the body is back in reach at once.
 */
export function BodyOrResults({ body, results }: { body: ReactNode; results?: ReactNode }) {
  const showResults = results !== undefined && results !== null;
  const [previous, setPrevious] = useState<ReactNode>(results);
  const [leaving, setLeaving] = useState<ReactNode>(null);
  if (results !== previous) {
    setPrevious(results);
    setLeaving(showResults ? null : previous);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const hidden = !showResults || undefined;
  return (
    // Both layers share one cell that fills the body; the results sit at its top.
    <div style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)' }}>
      <div style={layer(!showResults)} inert={showResults || undefined} aria-hidden={showResults || undefined}>
        {body}
      </div>
      {/* Always there, so that its opacity has something to run from. */}
      <div style={{ ...layer(showResults), alignSelf: 'start' }} inert={hidden} aria-hidden={hidden}>
        {showResults ? results : leaving}
      </div>
    </div>
  );
}
