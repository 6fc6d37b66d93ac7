import { useEffect, useMemo, useRef, useState } from 'react';
import { PlayerController } from '../audio/player-controller';
import { TracksStatus } from '../audio/track';
import type { AudioPlayerConfig } from '../config/config';
import { reportError } from '../lib/error-sink';
import { useAppConfig, useCoordinator, usePlatform } from '../frame/app-context';
import { PageFrame } from '../frame/PageFrame';
import { ErrorSnackbar } from './ErrorSnackbar';
import { frameConfig } from './frame-actions';
import { PanelAnimation } from './panel-animation';
import { PanelContext } from './panel-context';
import { PlayerBody } from './PlayerBody';
import { PlayerControllerProvider, usePlayerSlice } from './player-context';
import { useSetAsAction } from './set-as';
import { warmUpCoverPath } from './warm-up';

/**
 * Something the screen owns and ends with it. React may mount a screen, unmount it and
 * mount it again at once (strict mode does, on purpose): the end waits a turn, and a
 * mount in that turn keeps the object alive.
 */
function useOwned<T>(create: () => T, end: (value: T) => void): T {
  const [value] = useState(create);
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingEnd.current !== null) clearTimeout(pendingEnd.current);
    pendingEnd.current = null;
    return () => {
      pendingEnd.current = setTimeout(() => end(value), 0);
    };
    // `end` is the owner's; only the value decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}

/** The frame of the section, with its actions for the state of the catalogue. */
function SectionFrame({ config, controller }: { config: AudioPlayerConfig; controller: PlayerController }) {
  const { tracksStatus } = usePlayerSlice((s) => ({ tracksStatus: s.tracksStatus }));
  const setAs = useSetAsAction({ controller, config });
  // Offered only once there is a catalogue to take the track from.
  const action = tracksStatus === TracksStatus.tracksLoaded ? setAs.action : null;
  const framed = useMemo(() => frameConfig(config, action), [config, action]);
  return (
    <PageFrame config={framed}>
      <PlayerBody content={config.content} />
      <ErrorSnackbar />
      {setAs.menu}
    </PageFrame>
  );
}

/**
 * One audio section: its catalogue, the current or selected track with its cover, the
 * seek bar and the transport controls, over the section's own controller.
 */
export { warmUpCoverPath } from './warm-up';

export function PlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const app = useAppConfig();
  const coordinator = useCoordinator();
  const platform = usePlatform();
  const controller = useOwned(
    () => new PlayerController({ coordinator, sectionRoute: config.route, applicationId: app.packageName, platform, defaultArtwork: app.defaultMusicIcon }),
    (owned) => owned.close(),
  );
  const panel = useOwned(
    () => new PanelAnimation(),
    (owned) => owned.dispose(),
  );
  const loaded = useRef(false);
  useEffect(() => {
    warmUpCoverPath(platform, app.defaultMusicIcon);
    if (loaded.current) return;
    loaded.current = true;
    controller.loadTracks(config.content).catch(reportError);
  }, [controller, config.content, platform, app.defaultMusicIcon]);

  return (
    <PlayerControllerProvider controller={controller}>
      <PanelContext.Provider value={panel}>
        <SectionFrame config={config} controller={controller} />
      </PanelContext.Provider>
    </PlayerControllerProvider>
  );
}
