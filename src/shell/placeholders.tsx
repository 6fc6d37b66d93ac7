import type { AudioPlayerConfig } from '../config/config';
import { PageFrame } from './frame/PageFrame';

/** A section's frame with its title, until its player screen takes its place in screens.tsx. */
export function PlayerPlaceholder({ config }: { config: AudioPlayerConfig }) {
  return (
    <PageFrame config={config}>
      <div />
    </PageFrame>
  );
}
