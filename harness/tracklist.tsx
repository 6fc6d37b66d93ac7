// The track-list panel alone, over a real controller whose catalogue is `n` generated
// network tracks (never fetched: nothing plays), in a box of a phone's artwork area.
// The benchmark and the end-to-end test mount lists of different lengths and time them.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { ActivePlayerCoordinator } from '../src/audio/coordinator';
import { PlayerController } from '../src/audio/player-controller';
import { AudioSourceType } from '../src/audio/track';
import type { Track } from '../src/audio/track';
import { buildAppConfig } from '../src/config/generated-config';
import { parseBuildSettings } from '../src/config/settings';
import { PanelAnimation } from '../src/player/panel-animation';
import { PanelContext } from '../src/player/panel-context';
import { PlayerControllerProvider } from '../src/player/player-context';
import { TrackListPanel } from '../src/player/TrackListPanel';
import { createWebPlatform } from '../src/platform/web/platform';
import { muiTheme } from '../src/frame/theme';

const config = buildAppConfig(parseBuildSettings(import.meta.env));
const platform = createWebPlatform();
const coordinator = new ActivePlayerCoordinator();
const theme = muiTheme(config.theme);
let root: Root | null = null;
let controller: PlayerController | null = null;
let panel: PanelAnimation | null = null;

const tracks = (n: number): Track[] =>
  Array.from({ length: n }, (_, i) => ({
    sourceType: AudioSourceType.network,
    path: `${location.origin}/never-fetched/${i}.mp3`,
    info: { title: "-''-", artist: `Generated song number ${i + 1}` },
  }));

/** Resolves once the frame after the call's work has gone out. */
const painted = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const harness = {
  /**
   * Shows a fresh list of `n` tracks, open, and resolves with the ms from the start
   * until its first row is painted. With `selected`, that row is picked before opening.
   */
  async mount(n: number, selected = 0): Promise<number> {
    root?.unmount();
    controller?.close();
    panel?.dispose();
    controller = new PlayerController({ coordinator, sectionRoute: '/tracks', applicationId: config.packageName, platform, defaultArtwork: config.defaultMusicIcon });
    panel = new PanelAnimation();
    await controller.loadTracks({ tracks: tracks(n) });
    if (selected) controller.selectTrack(selected);
    await painted();
    const start = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(
      <ThemeProvider theme={theme}>
        <PlayerControllerProvider controller={controller}>
          <PanelContext.Provider value={panel}>
            <div data-testid="artwork-area" style={{ position: 'relative', height: 460, overflow: 'hidden' }}>
              <TrackListPanel />
            </div>
          </PanelContext.Provider>
        </PlayerControllerProvider>
      </ThemeProvider>,
    );
    panel.toggle();
    while (!document.querySelector('#player-track-list li [aria-current="true"], #player-track-list li .MuiListItemButton-root')) await new Promise(requestAnimationFrame);
    await painted();
    return performance.now() - start;
  },
  /** The panel's scrolling list. */
  list(): HTMLElement {
    return document.querySelector<HTMLElement>('#player-track-list ul')!;
  },
};

export type TrackListHarness = typeof harness;
(window as unknown as { harness: TrackListHarness }).harness = harness;
