import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivePlayerCoordinator } from '../../audio/coordinator';
import { AudioHandlerHolder } from '../../audio/handler-holder';
import { PlayerController } from '../../audio/player-controller';
import { INITIAL_PLAYER_STATE } from '../../audio/player-state';
import type { AppBarAction, AudioPlayerConfig } from '../../config/config';
import { buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import type { MediaItem, Platform } from '../../platform/ports';
import { createFakePlatform } from '../../platform/fakes';
import type { FakePlatform } from '../../platform/fakes';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { AppProvider } from '../../frame/app-context';
import { AppSnackbarHost, resetAppSnackbars } from '../../frame/app-snackbar';
import { AppBarActions } from '../../frame/AppBarActions';
import { muiTheme } from '../../frame/theme';
import { useSetAsAction } from './SetAsAction';
import { inlineTracks } from '../../test/inline-tracks';

const app = buildAppConfig(parseBuildSettings(DEV_ENV));
const section = app.activities.find((e) => e.config.type === 'AudioPlayerConfig')!.config as AudioPlayerConfig;
const first: MediaItem = { id: `asset:///${inlineTracks(section.content)[0]!.path}`, title: 'first' };
// A section that never played, showing its first track.
const controller = { state: { ...INITIAL_PLAYER_STATE, catalogue: [first], selectedItem: first } };
const noop = (label: string): AppBarAction => ({ icon: { codePoint: 0xe88e, fontFamily: 'MaterialIcons' }, tooltip: label, onPressed: () => {} });

afterEach(() => resetAppSnackbars());

/** A player screen's app bar as the screen is to build it: its own actions, set-as, About. */
function PlayerBar({ config, before = [], player = controller }: { config: AudioPlayerConfig; before?: AppBarAction[]; player?: Pick<PlayerController, 'state'> }) {
  const setAs = useSetAsAction({ controller: player, config });
  const actions = [...before, ...(setAs.action ? [setAs.action] : []), noop('About')];
  return (
    <>
      <AppBarActions actions={actions} />
      {setAs.menu}
    </>
  );
}

function renderApp(platform: Platform, screenContent: ReactNode) {
  const value = { config: app, coordinator: new ActivePlayerCoordinator(), platform };
  const tree = (content: ReactNode) => (
    <AppProvider value={value}>
      <ThemeProvider theme={muiTheme(app.theme)}>
        {content}
        <AppSnackbarHost />
      </ThemeProvider>
    </AppProvider>
  );
  const view = render(tree(screenContent));
  // The player screen closes; the app's own snackbar host stays.
  return { closeScreen: () => view.rerender(tree(null)) };
}

const android = (): FakePlatform => createFakePlatform({ os: 'android', assets: { [inlineTracks(section.content)[0]!.path]: new Uint8Array([1, 2]) } });
// The entries' texts without their icons' glyphs.
const menuEntries = () => within(screen.getByRole('menu')).getAllByRole('menuitem').map((e) => e.textContent.replace(/[^\x20-\x7e]/g, ''));

describe('set-as action', () => {
  it('is a single ringtone button when the section allows neither notification nor alarm', async () => {
    const platform = android();
    renderApp(platform, <PlayerBar config={{ ...section, allowSetAsNotification: false, allowSetAsAlarm: false }} />);
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Ringtone set');
    expect(platform.ringtone!.calls.map((c) => c.method)).toEqual(['setRingtone']);
  });

  it('sets the track picked in the list of a section that is not playing', async () => {
    const tracks = inlineTracks(section.content).slice(0, 3);
    const platform = createFakePlatform({ os: 'android', assets: Object.fromEntries(tracks.map((t, i) => [t.path, new Uint8Array([i])])) });
    const player = new PlayerController({ coordinator: new ActivePlayerCoordinator(), sectionRoute: section.route, applicationId: app.packageName, defaultArtwork: app.defaultMusicIcon, platform, holder: new AudioHandlerHolder() });
    await player.loadTracks({ tracks });
    player.selectTrack(2);
    renderApp(platform, <PlayerBar config={{ ...section, allowSetAsNotification: false, allowSetAsAlarm: false }} player={player} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Ringtone set');
    const fileName = tracks[2]!.path.slice(tracks[2]!.path.lastIndexOf('/') + 1);
    expect(platform.ringtone!.calls.map((c) => c.file.path.split('/').at(-1))).toEqual([fileName]);
  });

  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
  ])('opens a menu of the offered kinds in order (notification %s, alarm %s)', (allowSetAsNotification, allowSetAsAlarm, entries) => {
    renderApp(android(), <PlayerBar config={{ ...section, allowSetAsNotification, allowSetAsAlarm }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    expect(menuEntries()).toEqual(entries);
  });

  it('runs the chosen kind: "Set as alarm" answered true shows "Alarm set"', async () => {
    const platform = android();
    renderApp(platform, <PlayerBar config={section} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Alarm set');
    expect(platform.ringtone!.calls.map((c) => c.method)).toEqual(['setAlarm']);
  });

  it('opens the same menu from its overflow entry "Set as..."', async () => {
    renderApp(android(), <PlayerBar config={section} before={[noop('One'), noop('Two')]} />);
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as...' }));
    await waitFor(() => expect(menuEntries()).toEqual(['Set as ringtone', 'Set as notification', 'Set as alarm']));
  });

  it.each(['web', 'ios'] as const)('is not offered on %s, which has no ringtone setting', (os) => {
    renderApp(createFakePlatform({ os }), <PlayerBar config={section} />);
    expect(screen.queryByRole('button', { name: /^Set as/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('still shows the outcome when the player screen has closed before it arrived', async () => {
    const platform = android();
    let answer: (v: boolean) => void = () => {};
    platform.ringtone!.answers.push(new Promise((resolve) => (answer = resolve)));
    const { closeScreen } = renderApp(platform, <PlayerBar config={{ ...section, allowSetAsNotification: false, allowSetAsAlarm: false }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    await waitFor(() => expect(platform.ringtone!.calls).toHaveLength(1));
    closeScreen();
    expect(screen.queryByRole('button', { name: 'Set as ringtone' })).toBeNull();
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Ringtone set');
  });
});
