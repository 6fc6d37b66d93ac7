// The records of the compiled-in configuration. Everything here is built once at
// start-up and never changed; a screen that needs a variant copies what it changes.

import type { AdUnitConfig } from '../ads/ad-units';
import type { AudioSectionContent } from '../audio/track';
import type { BackendConfig } from '../backend/backend-config';

export type { BackendConfig };

/** A colour as 0xAARRGGBB. */
export type Colour = number;

export type { IconGlyph } from '../lib/Glyph';
import type { IconGlyph } from '../lib/Glyph';

export interface DecorationImage {
  /** Asset path, "downloaded_assets/…". */
  readonly asset: string;
  readonly fit: 'contain' | 'cover';
  readonly alignment: 'center';
  readonly repeat: boolean;
}

export interface ColourScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly colour?: Colour;
}

export interface ShapeBorder {
  readonly kind: 'roundedRectangle';
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColour: Colour;
}

/** A theme as generated: the colour scheme and text styles it is derived from. */
export interface ThemeRecord {
  readonly kind: 'app' | 'screen';
  readonly colourScheme: ColourScheme;
  readonly textStyles: Readonly<Record<TextRole, TextStyle>>;
  readonly cardShape: ShapeBorder;
  readonly iconSize: number;
}

export interface AppBarAction {
  readonly icon: IconGlyph;
  readonly tooltip: string;
  readonly onPressed: () => void;
}

export interface NativeAdSettings {
  readonly kinds: readonly string[];
}

/** The settings shared by every kind of configured screen. */
interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly headerImage?: DecorationImage;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ThemeRecord;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly nativeAdSettings?: NativeAdSettings;
}

/**
 * `type` names the kind of screen. It is data rather than a class name so that it
 * survives minification: navigation reports send it.
 */
export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly type: 'AudioPlayerConfig';
  readonly content: AudioSectionContent;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface Placement {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly type: 'DashboardConfig';
  readonly headerHeight: number;
  readonly placements: readonly Placement[];
  readonly columns: number;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly type: 'AboutConfig';
  readonly description: string;
  readonly developerPageUrl: string;
}

export type ActivityConfig = AudioPlayerConfig | DashboardConfig | AboutConfig;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GridSize {
  /** Columns wide; the grid limits it to its own column count. */
  readonly columns: number;
  /** Cells high, one cell being one column width. */
  readonly cells: number;
}

export interface CardTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 'bold' | 'normal';
  readonly colour: Colour;
}

export interface DashboardTile {
  readonly kind: 'DashboardTile';
  readonly target: AudioPlayerConfig;
  readonly image: string;
  readonly label: string;
  readonly labelStyle: CardTextStyle;
  readonly subLabel: string;
  readonly subLabelStyle: CardTextStyle;
  readonly margin: EdgeInsets;
  readonly shape: ShapeBorder;
  readonly gridSize: GridSize;
  readonly colour: Colour;
  readonly labelPanelColour: Colour;
}

export interface NativeAdCard {
  readonly kind: 'NativeAdCard';
  /** The card's own key in its owner's card map. */
  readonly key: string;
  readonly owner: DashboardConfig;
  readonly margin: EdgeInsets;
  readonly colour: Colour;
  readonly shape: ShapeBorder;
  readonly gridSize: GridSize;
}

export type DashboardCard = DashboardTile | NativeAdCard;

export interface ActivityEntry<C extends ActivityConfig = ActivityConfig> {
  readonly config: C;
  readonly cards: ReadonlyMap<string, DashboardCard>;
}

export interface DrawerItem {
  readonly kind: 'item';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly caption: string;
  readonly subCaption: string;
  readonly headerImage: string;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly image: string;
  readonly logo: string;
  readonly spinnerColour: Colour;
  readonly spinnerSize: number;
  readonly spinnerX: number;
  readonly spinnerY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

// An ad unit is only its id: what happens to it at run time (the manager that
// owns it, whether an ad is loading or loaded) is kept by the ad managers.
export type NativeAdUnit = AdUnitConfig;
export type BannerAdUnit = AdUnitConfig;
export type InterstitialAdUnit = AdUnitConfig;

export interface AppConfig {
  readonly title: string;
  readonly version: string;
  readonly buildNumber: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeRecord;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly splash?: SplashConfig;
  readonly homeRoute: string;
  readonly backend: BackendConfig;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  /** The picture the notification shows for a track without a cover (an asset path). */
  readonly defaultMusicIcon: string;
}

/** The activity whose route is `route`, if any. */
export function activityByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.config.route === route);
}

/** A dashboard placement names an owner route that no configured screen has. */
export class UnknownPlacementOwnerError extends Error {
  constructor(readonly route: string) {
    super(`A dashboard placement names the route ${route}, which no configured screen has`);
    this.name = 'UnknownPlacementOwnerError';
  }
}

const resolvedCards = new WeakMap<DashboardConfig, readonly DashboardCard[]>();

/**
 * The dashboard's cards in display order. A placement whose owner is missing is a
 * broken configuration and fails the dashboard; one whose owner has no such card is
 * left out. Resolved once per dashboard and kept, since the configuration never changes.
 */
export function dashboardCards(config: AppConfig, dashboard: DashboardConfig): readonly DashboardCard[] {
  let cards = resolvedCards.get(dashboard);
  if (!cards) {
    cards = dashboard.placements.flatMap((p) => {
      const owner = activityByRoute(config, p.ownerRoute);
      if (!owner) throw new UnknownPlacementOwnerError(p.ownerRoute);
      const card = owner.cards.get(p.cardKey);
      return card ? [card] : [];
    });
    resolvedCards.set(dashboard, cards);
  }
  return cards;
}
