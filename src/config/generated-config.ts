// The app's own configuration as the builder generated it. The app's name and id,
// the catalogue texts and asset names live in content.json, which the tools around
// the app read too (the content generator, the build, the phone projects' configuration
// and their check), so none of them can drift from the records here.

import type { Track } from '../audio/track';
import { AudioSourceType } from '../audio/track.ts';
import type {
  AboutConfig,
  ActivityEntry,
  AppConfig,
  AudioPlayerConfig,
  CardTextStyle,
  ColourScheme,
  DashboardCard,
  DashboardConfig,
  DashboardTile,
  DrawerConfig,
  EdgeInsets,
  IconGlyph,
  NativeAdCard,
  ShapeBorder,
  TextRole,
  TextStyle,
  ThemeRecord,
} from './config';
import content from './content.json' with { type: 'json' };
import type { BuildSettings } from './settings';

export const ICON_DASHBOARD: IconGlyph = { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' };
export const ICON_MUSIC: IconGlyph = { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' };
export const ICON_INFO: IconGlyph = { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' };

const DASHBOARD_ROUTE = '/dashboard_1653728300_c4e06b78e2';
const NATIVE_CARD_KEYS = ['nativeadcard_1653728334_90844d9d97', 'nativeadcard_1653728339_b3d5efc81c'] as const;
const TILE_LABEL_COLOURS = [0xfff6073b, 0xfff8112a] as const;

export const COLOUR_SCHEME: ColourScheme = {
  brightness: 'light',
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
};

const WHITE = 0xffffffff;
const TEXT_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};
// The generated colours are overridden when the theme recolours its text themes.
const GENERATED_TEXT_COLOURS: Partial<Record<TextRole, number>> = { headline5: 0xff000000, subtitle1: 0xff00ffff };

const TEXT_STYLES = Object.fromEntries(
  (Object.keys(TEXT_SIZES) as TextRole[]).map((role): [TextRole, TextStyle] => [
    role,
    {
      fontFamily: 'Roboto',
      fontSize: TEXT_SIZES[role],
      fontWeight: 300,
      fontStyle: 'normal',
      colour: GENERATED_TEXT_COLOURS[role] ?? WHITE,
    },
  ]),
) as Record<TextRole, TextStyle>;

const CARD_SHAPE: ShapeBorder = { kind: 'roundedRectangle', radius: 5, borderWidth: 1, borderColour: 0xff15473a };

const theme = (kind: ThemeRecord['kind']): ThemeRecord => ({
  kind,
  colourScheme: COLOUR_SCHEME,
  textStyles: TEXT_STYLES,
  cardShape: CARD_SHAPE,
  iconSize: 20,
});

export const APP_THEME = theme('app');
export const SCREEN_THEME = theme('screen');

const edges = (all: number): EdgeInsets => ({ left: all, top: all, right: all, bottom: all });
const lato = (colour: number): CardTextStyle => ({ fontFamily: 'Lato', fontSize: 20, fontWeight: 'bold', colour });
/**
 * Every text drawn in Lato, as the cases it may be shown in: only the section tiles'
 * labels are, and the build cuts the font down to their characters.
 */
export const LATO_TEXT = content.sections.map((s) => `${s.tileLabel}${s.tileLabel.toUpperCase()}${s.tileLabel.toLowerCase()}`).join('');

/** 2 + 3n keywords: "audio", "player", then recording, title and song name of each track. */
export function sectionKeywords(tracks: readonly { recording: string; title: string; artist: string }[]): string[] {
  return ['audio', 'player', ...tracks.flatMap((t) => [t.recording, t.title, t.artist])];
}

// The picture's pixel size is listed once, beside every other picture's, for the
// content generator and check that draw and measure it.
const SPLASH_IMAGE_SIZE = pictureSize(content.splash.image);

function pictureSize(path: string): readonly [number, number] {
  const size = (content.pictures as Readonly<Record<string, readonly number[] | undefined>>)[path];
  if (size?.length !== 2) throw new Error(`content.json gives no picture size for ${path}`);
  return [size[0]!, size[1]!];
}

export function buildAppConfig(settings: BuildSettings): AppConfig {
  const sections = content.sections.map(
    (section): AudioPlayerConfig => ({
      type: 'AudioPlayerConfig',
      route: `/${section.id}`,
      icon: ICON_MUSIC,
      title: section.caption,
      subtitle: '',
      searchKeywords: sectionKeywords(section.tracks),
      navigationStyle: 'backButton',
      actions: [],
      theme: SCREEN_THEME,
      backgroundImage: section.backgroundImage,
      showBanner: true,
      bannerKinds: ['adMobBanner'],
      interstitialKinds: ['adMobInterstitial'],
      content: {
        tracks: section.tracks.map(
          (t): Track => ({ sourceType: AudioSourceType.assets, path: t.file, info: { title: t.title, artist: t.artist } }),
        ),
      },
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
    }),
  );

  const dashboard: DashboardConfig = {
    type: 'DashboardConfig',
    route: DASHBOARD_ROUTE,
    icon: ICON_DASHBOARD,
    title: 'HOME',
    subtitle: '',
    searchKeywords: [],
    navigationStyle: 'drawer',
    headerImage: { asset: content.dashboard.headerImage, fit: 'contain', alignment: 'center', repeat: false },
    actions: [],
    theme: SCREEN_THEME,
    backgroundImage: content.dashboard.backgroundImage,
    showBanner: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    nativeAdSettings: { kinds: ['adMobNative'] },
    headerHeight: 156.0,
    placements: [
      { ownerRoute: DASHBOARD_ROUTE, cardKey: NATIVE_CARD_KEYS[0] },
      ...sections.map((s) => ({ ownerRoute: s.route, cardKey: DASHBOARD_ROUTE })),
      { ownerRoute: DASHBOARD_ROUTE, cardKey: NATIVE_CARD_KEYS[1] },
    ],
    columns: 2,
  };

  const about: AboutConfig = {
    type: 'AboutConfig',
    route: '/about',
    icon: ICON_INFO,
    title: 'About',
    subtitle: 'null',
    searchKeywords: [],
    navigationStyle: 'null',
    actions: [],
    showBanner: false,
    bannerKinds: [],
    interstitialKinds: [],
    description: '',
    developerPageUrl: settings.developerPageUrl,
  };

  const sectionEntries = sections.map((config, i): ActivityEntry => {
    const tile: DashboardTile = {
      kind: 'DashboardTile',
      target: config,
      image: content.sections[i]!.tileImage,
      label: content.sections[i]!.tileLabel,
      labelStyle: lato(TILE_LABEL_COLOURS[i] ?? TILE_LABEL_COLOURS[0]),
      subLabel: '',
      subLabelStyle: lato(0xff000000),
      margin: edges(0),
      shape: CARD_SHAPE,
      gridSize: { columns: 1, cells: 1.0 },
      colour: 0x00b5daea,
      labelPanelColour: 0x00f1f7f5,
    };
    return { config, cards: new Map<string, DashboardCard>([[DASHBOARD_ROUTE, tile]]) };
  });

  const nativeCard = (key: string): [string, NativeAdCard] => [
    key,
    {
      kind: 'NativeAdCard',
      key,
      owner: dashboard,
      margin: edges(6),
      colour: 0xffb5daea,
      shape: CARD_SHAPE,
      gridSize: { columns: 3, cells: 1.0 },
    },
  ];

  const drawer: DrawerConfig = {
    items: [
      { kind: 'item', activity: dashboard },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...sections.map((activity) => ({ kind: 'item' as const, activity })),
    ],
    caption: content.drawer.caption,
    subCaption: '',
    headerImage: content.drawer.headerImage,
  };

  return {
    defaultMusicIcon: content.defaultMusicIcon,
    title: content.app.title,
    version: '1.0.0',
    buildNumber: 1002,
    packageName: content.app.packageName,
    builderVersion: '2.21.5\u02DA',
    activities: [
      ...sectionEntries,
      { config: dashboard, cards: new Map(NATIVE_CARD_KEYS.map(nativeCard)) },
      { config: about, cards: new Map() },
    ],
    theme: APP_THEME,
    drawer,
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId }],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId }],
    nativeAdUnits: [{ adUnitId: settings.nativeAdUnitId }],
    interstitialDelayMs: 30000,
    splash: {
      minDelayMs: 1000,
      maxDelayMs: 2000,
      image: content.splash.image,
      logo: content.splash.logo,
      spinnerColour: 0xff3976f6,
      spinnerSize: 40.0,
      spinnerX: content.splash.spinnerX,
      spinnerY: content.splash.spinnerY,
      imageWidth: SPLASH_IMAGE_SIZE[0],
      imageHeight: SPLASH_IMAGE_SIZE[1],
    },
    homeRoute: DASHBOARD_ROUTE,
    backend: {
      baseAddress: settings.backendBaseAddress,
      appKey: settings.backendAppKey,
      signingKey: settings.backendSigningKey,
    },
    analyticsAndroidKey: settings.analyticsAndroidKey,
    analyticsIosKey: settings.analyticsIosKey,
    crashReport: { userId: settings.crashUserId, dsn: settings.crashDsn },
    projectId: settings.projectId,
  };
}

/** Asset path of the default music icon used when a track has no cover. */
export const DEFAULT_MUSIC_ICON = content.defaultMusicIcon;
