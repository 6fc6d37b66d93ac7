// The template's side of the configuration record: everything one app differs in comes
// from its description (description.ts, docs/apps.md); what stays here is the same for
// every app of the template, and the build settings fill in keys and addresses.

import type { Track, TrackList } from '../audio/track';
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
import { colour, trackSource } from './description.ts';
import type { CompiledDescription, CompiledSection, DescribedTrack } from './description.ts';
import type { BuildSettings } from './settings';

export const ICON_DASHBOARD: IconGlyph = { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid' };
export const ICON_MUSIC: IconGlyph = { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' };
export const ICON_INFO: IconGlyph = { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid' };

/** The template's text sizes, those of the material type scale. */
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

/**
 * Brightness is passed on as it stands, while the colours go through colour(), which turns the
 * description's text into the record's form. themes() calls this once for each kind of theme.
 */
export function colourScheme(d: CompiledDescription): ColourScheme {
  const c = d.theme.colours;
  return {
    brightness: c.brightness,
    primary: colour(c.primary),
    primaryVariant: colour(c.primaryVariant),
    secondary: colour(c.secondary),
    secondaryVariant: colour(c.secondaryVariant),
    surface: colour(c.surface),
    background: colour(c.background),
    error: colour(c.error),
    onPrimary: colour(c.onPrimary),
    onSecondary: colour(c.onSecondary),
    onSurface: colour(c.onSurface),
    onBackground: colour(c.onBackground),
    onError: colour(c.onError),
  };
}

/**
 * Used for both themes and again for the cards in appConfigFrom, so tiles, native cards and themes
 * carry the same radius and border.
 */
const cardShape = (d: CompiledDescription): ShapeBorder => ({
  kind: 'roundedRectangle',
  radius: d.theme.cardShape.radius,
  borderWidth: d.theme.cardShape.borderWidth,
  borderColour: colour(d.theme.cardShape.borderColour),
});

/** The app's and the screens' themes, which differ only in kind. */
export function themes(d: CompiledDescription): { readonly app: ThemeRecord; readonly screen: ThemeRecord } {
  // One set of text styles is built here and shared by both themes. Size comes from the role,
  // family and weight are the same for all roles, and only the colour can be set role by role.
  const text = d.theme.text;
  // The described colours are overridden when the theme recolours its text themes.
  const textStyles = Object.fromEntries(
    (Object.keys(TEXT_SIZES) as TextRole[]).map((role): [TextRole, TextStyle] => {
      // A role without a colour of its own takes the common text colour.
      const described = text.colours[role];
      return [
        role,
        {
          fontFamily: text.fontFamily,
          fontSize: TEXT_SIZES[role],
          fontWeight: text.fontWeight,
          fontStyle: 'normal',
          colour: described === undefined ? colour(text.colour) : colour(described),
        },
      ];
    }),
  ) as Record<TextRole, TextStyle>;
  // Each call builds its own colour scheme and card shape, but both themes point to the same
  // textStyles object.
  const theme = (kind: ThemeRecord['kind']): ThemeRecord => ({ kind, colourScheme: colourScheme(d), textStyles, cardShape: cardShape(d), iconSize: d.theme.iconSize });
  return { app: theme('app'), screen: theme('screen') };
}

const edges = (all: number): EdgeInsets => ({ left: all, top: all, right: all, bottom: all });

/**
 * Every text drawn in Lato, as the cases it may be shown in, when only the section tiles'
 * labels are: the build then cuts the font down to their characters. Null when the
 * theme's texts are in Lato too, or the tiles are not.
 */
export function latoOnlyText(d: CompiledDescription): string | null {
  // Cutting the font is only possible when the tiles alone use Lato: with body texts in it too,
  // the characters needed are not known from the labels.
  if (d.tiles.fontFamily !== 'Lato' || d.theme.text.fontFamily === 'Lato') return null;
  // A label "Live" adds "LiveLIVElive". Repeated characters stay in, as only the set of them
  // matters for the cut. Any further text drawn in the tiles' font has to be added here, or its
  // characters may be missing from the font.
  return d.sections.map((s) => `${s.tileLabel}${s.tileLabel.toUpperCase()}${s.tileLabel.toLowerCase()}`).join('');
}

/** 2 + 3n keywords: "audio", "player", then recording, title and song name of each track. */
export function sectionKeywords(tracks: readonly { recording: string; title: string; artist: string }[]): string[] {
  // Two tracks give 8 keywords: the two fixed words, then three for the first track and three for
  // the second. Repeats are kept, and an empty list still gives the two fixed words.
  return ['audio', 'player', ...tracks.flatMap((t) => [t.recording, t.title, t.artist])];
}

/** A section's tracks and keywords as the record holds them: what the build writes into its list file. */
export function trackList(tracks: readonly DescribedTrack[], backendBaseAddress: string): TrackList {
  // Tracks and keywords are made from the same array in the same order, so the three keywords of
  // track i start at index 2 + 3i.
  return {
    tracks: tracks.map((t): Track => {
      // trackSource settles both the kind and the path. Any kind other than 'assets' is recorded
      // as a network source.
      const source = trackSource(t, backendBaseAddress);
      return {
        sourceType: source.kind === 'assets' ? AudioSourceType.assets : AudioSourceType.network,
        path: source.path,
        info: { title: t.title, artist: t.artist },
      };
    }),
    searchKeywords: sectionKeywords(tracks),
  };
}

/** A section of the build has its list in a file, and its keywords come with the list. */
function sectionContent(section: CompiledSection, backendBaseAddress: string): Pick<AudioPlayerConfig, 'content' | 'searchKeywords'> {
  // The presence of a tracks property tells the two forms of section apart. Without it the record
  // holds only the reference to the list, and the keywords stay empty here; with it both are
  // worked out at once.
  if (!('tracks' in section)) return { content: { trackList: section.trackList }, searchKeywords: [] };
  const { tracks, searchKeywords } = trackList(section.tracks, backendBaseAddress);
  return { content: { tracks }, searchKeywords };
}

/**
 * The one length test covers a path that is not in the table, where size is undefined, as well as
 * an entry with the wrong number of values. Either one stops the record from being made, with the
 * path in the message.
 */
function pictureSize(d: CompiledDescription, path: string): readonly [number, number] {
  const size = d.pictures[path];
  if (size?.length !== 2) throw new Error(`The app description gives no picture size for ${path}`);
  return size;
}

/**
 * A single object stands for every divider in the drawer.
 */
const DIVIDER = { kind: 'divider', height: 10, thickness: 1, indent: 15 } as const;

/** The configuration record of the app `d` describes, with the build's settings. */
export function appConfigFrom(d: CompiledDescription, settings: BuildSettings): AppConfig {
  const { app: appTheme, screen: screenTheme } = themes(d);
  const shape = cardShape(d);
  // Serves as the dashboard's route, as the home route and as the key under which each section
  // keeps its tile, so all three have to stay equal.
  const dashboardRoute = `/${d.dashboard.id}`;
  // One entry for each described section, in the same order. The code below pairs the two arrays
  // by index, so leaving a section out here would give later ones the wrong id and tile.
  const sections = d.sections.map((section): AudioPlayerConfig => {
    const { content, searchKeywords } = sectionContent(section, settings.backendBaseAddress);
    return {
      type: 'AudioPlayerConfig',
      route: `/${section.id}`,
      icon: ICON_MUSIC,
      title: section.caption,
      subtitle: '',
      searchKeywords,
      navigationStyle: 'backButton',
      actions: [],
      theme: screenTheme,
      backgroundImage: section.backgroundImage,
      showBanner: true,
      bannerKinds: ['adMobBanner'],
      interstitialKinds: ['adMobInterstitial'],
      content,
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
    };
  });
  // Lets the drawer find a section's finished record by its described id. Were two sections to
  // share an id, the later one would win.
  const sectionById = new Map(d.sections.map((s, i) => [s.id, sections[i]!]));
  const nativeAds = d.dashboard.nativeAds;
  // Empty when the description has no native ads, in which case every dashboard card is taken for
  // a section's tile. The set also drops repeated keys and keeps their first order.
  const nativeCardKeys = new Set(nativeAds?.cards ?? []);

  // A placement says which activity owns a card and under which key. A native key points back to
  // the dashboard itself; any other key is a section id, so "live" gives owner "/live" with the
  // dashboard's route as card key. The cards maps built below must use the same keys, or a
  // placement finds nothing.
  const dashboard: DashboardConfig = {
    type: 'DashboardConfig',
    route: dashboardRoute,
    icon: ICON_DASHBOARD,
    title: d.dashboard.title,
    subtitle: '',
    searchKeywords: [],
    navigationStyle: 'drawer',
    headerImage: { asset: d.dashboard.headerImage, fit: 'contain', alignment: 'center', repeat: false },
    actions: [],
    theme: screenTheme,
    backgroundImage: d.dashboard.backgroundImage,
    showBanner: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    ...(nativeAds ? { nativeAdSettings: { kinds: ['adMobNative'] } } : {}),
    headerHeight: d.dashboard.headerHeight,
    placements: d.dashboard.cards.map((key) =>
      nativeCardKeys.has(key) ? { ownerRoute: dashboardRoute, cardKey: key } : { ownerRoute: `/${key}`, cardKey: dashboardRoute },
    ),
    columns: d.dashboard.columns,
  };

  // No theme is set, so ScreenLayout falls back to the app's. The navigation style is the text
  // 'null', which LeadingButton matches with neither 'none' nor 'drawer': the page gets a back
  // button when there is a screen to go back to.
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
    description: d.about.description,
    developerPageUrl: settings.developerPageUrl,
  };

  // Labels and sub-labels share family, size and weight and differ only in colour.
  const tileText = (colourText: string): CardTextStyle => ({ fontFamily: d.tiles.fontFamily, fontSize: d.tiles.fontSize, fontWeight: 'bold', colour: colour(colourText) });
  const sectionEntries = sections.map((config, i): ActivityEntry => {
    // Same index as in sections, which was mapped one to one from this array.
    const described = d.sections[i]!;
    const tile: DashboardTile = {
      kind: 'DashboardTile',
      target: config,
      image: described.tileImage,
      label: described.tileLabel,
      labelStyle: tileText(described.tileLabelColour),
      subLabel: '',
      subLabelStyle: tileText(d.tiles.subLabelColour),
      margin: edges(0),
      shape,
      gridSize: { columns: 1, cells: 1.0 },
      colour: colour(d.tiles.colour),
      labelPanelColour: colour(d.tiles.labelPanelColour),
    };
    // The tile is stored with the section it opens, keyed by the dashboard that shows it, just as
    // the placements look it up.
    return { config, cards: new Map<string, DashboardCard>([[dashboardRoute, tile]]) };
  });

  // Returns a key and card pair, ready for the Map constructor. The assertions on nativeAds hold
  // because this runs only for keys in nativeCardKeys, and that set is empty without native ads.
  const nativeCard = (key: string): [string, NativeAdCard] => [
    key,
    {
      kind: 'NativeAdCard',
      key,
      owner: dashboard,
      margin: edges(nativeAds!.margin),
      colour: colour(nativeAds!.colour),
      shape,
      gridSize: { columns: nativeAds!.columns, cells: 1.0 },
    },
  ];

  const drawer: DrawerConfig = {
    items: d.drawer.items.map((item) => {
      // The words 'divider' and 'dashboard' are tested before the ids, so a section with either as
      // its id could not be named in the drawer.
      if (item === 'divider') return DIVIDER;
      if (item === 'dashboard') return { kind: 'item' as const, activity: dashboard };
      // Relies on the item being the id of a described section; the assertion itself checks
      // nothing.
      return { kind: 'item' as const, activity: sectionById.get(item)! };
    }),
    caption: d.drawer.caption,
    subCaption: '',
    headerImage: d.drawer.headerImage,
  };

  // The splash picture must have its size in the description, else no record is made at all.
  const [imageWidth, imageHeight] = pictureSize(d, d.splash.image);
  // Activities come as sections, then dashboard, then About. The dashboard's entry holds just its
  // native cards, as the tiles are already in the section entries.
  return {
    defaultMusicIcon: d.defaultMusicIcon,
    title: d.app.title,
    version: d.app.version,
    buildNumber: d.app.buildNumber,
    packageName: d.app.packageName,
    builderVersion: d.app.builderVersion,
    activities: [
      ...sectionEntries,
      { config: dashboard, cards: new Map([...nativeCardKeys].map(nativeCard)) },
      { config: about, cards: new Map() },
    ],
    theme: appTheme,
    drawer,
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId }],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId }],
    nativeAdUnits: [{ adUnitId: settings.nativeAdUnitId }],
    interstitialDelayMs: d.interstitialDelayMs,
    splash: {
      minDelayMs: d.splash.minDelayMs,
      maxDelayMs: d.splash.maxDelayMs,
      image: d.splash.image,
      logo: d.splash.logo,
      spinnerColour: colour(d.splash.spinnerColour),
      spinnerSize: d.splash.spinnerSize,
      spinnerX: d.splash.spinnerX,
      spinnerY: d.splash.spinnerY,
      imageWidth,
      imageHeight,
    },
    homeRoute: dashboardRoute,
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
