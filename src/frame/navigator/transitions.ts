import { keyframes } from '@emotion/react';
import type { OsKind } from '../../platform/ports';

/** How a pushed page comes in: the platform's own default. */
export interface PageTransition {
  readonly enter: ReturnType<typeof keyframes>;
  readonly durationMs: number;
  readonly easing: string;
}

// Android's default: the new page grows a little into place while it fades in.
const zoomIn = keyframes`
  from { opacity: 0; transform: scale(0.85); }
  to { opacity: 1; transform: none; }
`;

// iOS's default: the new page slides in from the right edge.
const slideIn = keyframes`
  from { transform: translateX(100%); }
  to { transform: none; }
`;

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

const ZOOM: PageTransition = { enter: zoomIn, durationMs: 300, easing: FAST_OUT_SLOW_IN };
const SLIDE: PageTransition = { enter: slideIn, durationMs: 300, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' };

export function defaultTransition(os: OsKind): PageTransition {
  return os === 'ios' ? SLIDE : ZOOM;
}
