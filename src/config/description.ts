// An app description: the data of everything one app of the template differs in, read
// from one JSON file (docs/apps.md lists its fields). The build checks it with
// `checkDescription` and stops on the first field at fault; the app takes it as checked.

import type { TextRole } from './config';

/** A colour written as "0xAARRGGBB". */
export type ColourText = string;

export interface DescribedAssetTrack {
  /** Asset path of the MP3 file. */
  readonly file: string;
  /** How the content generator tags the file: "jpeg", "png", "tag-without-picture" or "no-tag". */
  readonly tag?: string;
}
export interface DescribedUrlTrack {
  /** The file's absolute http(s) address. */
  readonly url: string;
}
export interface DescribedBackendTrack {
  /** A path on the builder backend's base address ("/…"), made absolute when the record is built. */
  readonly backendPath: string;
}
export type DescribedTrack = (DescribedAssetTrack | DescribedUrlTrack | DescribedBackendTrack) & {
  readonly title: string;
  readonly artist: string;
  /** The recording's name: a search keyword of its section. */
  readonly recording: string;
};

export interface DescribedSection {
  /** Screen identifier; the route is "/" and the identifier. */
  readonly id: string;
  readonly caption: string;
  readonly tileLabel: string;
  readonly tileLabelColour: ColourText;
  readonly tileImage: string;
  readonly backgroundImage: string;
  readonly tracks: readonly DescribedTrack[];
}

/**
 * A section as the app is compiled with it: in place of its tracks, the asset path of the
 * build's file of them (a `TrackList`); a record built from a description as written
 * (the unit tests') keeps them inline.
 */
export type CompiledSection = Omit<DescribedSection, 'tracks'> & ({ readonly tracks: readonly DescribedTrack[] } | { readonly trackList: string });

/** The description compiled into the start-up code. */
export type CompiledDescription = Omit<AppDescription, 'sections'> & { readonly sections: readonly CompiledSection[] };

export interface AppDescription {
  readonly app: {
    readonly title: string;
    readonly shortTitle: string;
    readonly description: string;
    readonly packageName: string;
    readonly version: string;
    readonly buildNumber: number;
    readonly builderVersion: string;
  };
  readonly theme: {
    readonly colours: Readonly<Record<ColourRole, ColourText>> & { readonly brightness: 'light' | 'dark' };
    readonly text: {
      readonly fontFamily: TextFont;
      readonly fontWeight: number;
      readonly colour: ColourText;
      readonly colours: Readonly<Partial<Record<TextRole, ColourText>>>;
    };
    readonly cardShape: { readonly radius: number; readonly borderWidth: number; readonly borderColour: ColourText };
    readonly iconSize: number;
  };
  readonly tiles: {
    readonly fontFamily: TextFont;
    readonly fontSize: number;
    readonly subLabelColour: ColourText;
    readonly colour: ColourText;
    readonly labelPanelColour: ColourText;
  };
  readonly sections: readonly DescribedSection[];
  readonly dashboard: {
    readonly id: string;
    readonly title: string;
    readonly headerImage: string;
    readonly backgroundImage: string;
    readonly headerHeight: number;
    readonly columns: number;
    /** Absent: the app shows no native ads. */
    readonly nativeAds?: { readonly cards: readonly string[]; readonly colour: ColourText; readonly margin: number; readonly columns: number };
    /** Section ids and native-ad card keys, in display order. */
    readonly cards: readonly string[];
  };
  readonly drawer: {
    readonly caption: string;
    readonly headerImage: string;
    /** "dashboard", "divider" or a section id, in order; the drawer ends with About in every app. */
    readonly items: readonly string[];
  };
  readonly about: { readonly description: string };
  readonly splash: {
    readonly image: string;
    readonly logo: string;
    readonly minDelayMs: number;
    readonly maxDelayMs: number;
    readonly spinnerColour: ColourText;
    readonly spinnerSize: number;
    readonly spinnerX: number;
    readonly spinnerY: number;
  };
  readonly interstitialDelayMs: number;
  readonly defaultMusicIcon: string;
  /** Pixel width and height of every picture the description names. */
  readonly pictures: Readonly<Record<string, readonly [number, number]>>;
}

export const COLOUR_ROLES = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const;
export type ColourRole = (typeof COLOUR_ROLES)[number];

/** The text fonts the app packages. */
export const TEXT_FONTS = ['Roboto', 'Lato'] as const;
export type TextFont = (typeof TEXT_FONTS)[number];

const TEXT_ROLES: readonly TextRole[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
];

/** The folders under which a description names its asset files. */
export const ASSET_FOLDERS: readonly string[] = ['downloaded_assets', 'packages'];

/** The colour a description writes as "0xAARRGGBB". */
export const colour = (text: ColourText): number => parseInt(text.slice(2), 16);

export class DescriptionError extends Error {
  constructor(
    readonly source: string,
    readonly field: string,
    problem: string,
  ) {
    super(`App description ${source}: ${field} ${problem}`);
    this.name = 'DescriptionError';
  }
}

type Json = unknown;

/**
 * Checks `data` (the parsed JSON of the file `source`) and returns it as a description, or
 * throws a `DescriptionError` naming the first field at fault.
 */
export function checkDescription(data: Json, source: string): AppDescription {
  const fail = (field: string, problem: string): never => {
    throw new DescriptionError(source, field, problem);
  };
  const record = (value: Json, field: string): Record<string, Json> =>
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, Json>) : fail(field, 'must be an object');
  const list = (value: Json, field: string): Json[] => (Array.isArray(value) ? value : fail(field, 'must be a list'));
  const text = (value: Json, field: string, { empty = true } = {}): string => {
    if (typeof value !== 'string') return fail(field, 'must be a text');
    if (!empty && value.trim() === '') fail(field, 'must not be empty');
    return value;
  };
  const number = (value: Json, field: string, { min = 0, integer = false } = {}): number => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return fail(field, 'must be a number');
    if (integer && !Number.isInteger(value)) fail(field, 'must be a whole number');
    if (value < min) fail(field, `must be at least ${min}`);
    return value;
  };
  const colourText = (value: Json, field: string): void => {
    if (typeof value !== 'string' || !/^0x[0-9A-Fa-f]{8}$/.test(value)) fail(field, 'must be a colour written 0xAARRGGBB');
  };
  const oneOf = (value: Json, field: string, allowed: readonly string[]): void => {
    if (typeof value !== 'string' || !allowed.includes(value)) fail(field, `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  };
  const pictures = record(record(data, '(the file)').pictures, 'pictures');
  for (const [path, size] of Object.entries(pictures)) {
    const pair = list(size, `pictures["${path}"]`);
    if (pair.length !== 2) fail(`pictures["${path}"]`, 'must be [width, height]');
    pair.forEach((n, i) => number(n, `pictures["${path}"][${i}]`, { min: 1, integer: true }));
  }
  const asset = (value: Json, field: string, { picture = true } = {}): void => {
    const path = text(value, field, { empty: false });
    if (path.includes('..') || !ASSET_FOLDERS.some((folder) => path.startsWith(`${folder}/`)))
      fail(field, `must be an asset path under ${ASSET_FOLDERS.map((f) => `${f}/`).join(' or ')}`);
    if (picture && !(path in pictures)) fail(field, `names ${path}, which pictures gives no size for`);
  };
  const identifier = (value: Json, field: string): string => {
    const id = text(value, field);
    if (!/^[A-Za-z0-9_-]+$/.test(id)) fail(field, 'must be letters, digits, "_" and "-" only');
    return id;
  };

  const root = record(data, '(the file)');
  const app = record(root.app, 'app');
  for (const key of ['title', 'shortTitle', 'packageName', 'version', 'builderVersion']) text(app[key], `app.${key}`, { empty: false });
  text(app.description, 'app.description');
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(app.packageName as string))
    fail('app.packageName', 'must be an application id such as com.example.app');
  number(app.buildNumber, 'app.buildNumber', { min: 1, integer: true });

  const theme = record(root.theme, 'theme');
  const colours = record(theme.colours, 'theme.colours');
  oneOf(colours.brightness, 'theme.colours.brightness', ['light', 'dark']);
  for (const role of COLOUR_ROLES) colourText(colours[role], `theme.colours.${role}`);
  const textTheme = record(theme.text, 'theme.text');
  oneOf(textTheme.fontFamily, 'theme.text.fontFamily', TEXT_FONTS);
  number(textTheme.fontWeight, 'theme.text.fontWeight', { min: 100, integer: true });
  colourText(textTheme.colour, 'theme.text.colour');
  for (const [role, value] of Object.entries(record(textTheme.colours, 'theme.text.colours'))) {
    oneOf(role, `theme.text.colours.${role}`, TEXT_ROLES);
    colourText(value, `theme.text.colours.${role}`);
  }
  const cardShape = record(theme.cardShape, 'theme.cardShape');
  number(cardShape.radius, 'theme.cardShape.radius');
  number(cardShape.borderWidth, 'theme.cardShape.borderWidth');
  colourText(cardShape.borderColour, 'theme.cardShape.borderColour');
  number(theme.iconSize, 'theme.iconSize', { min: 1 });

  const tiles = record(root.tiles, 'tiles');
  oneOf(tiles.fontFamily, 'tiles.fontFamily', TEXT_FONTS);
  number(tiles.fontSize, 'tiles.fontSize', { min: 1 });
  for (const key of ['subLabelColour', 'colour', 'labelPanelColour']) colourText(tiles[key], `tiles.${key}`);

  const sections = list(root.sections, 'sections');
  if (sections.length === 0) fail('sections', 'must hold at least one section');
  const sectionIds = new Set<string>();
  sections.forEach((value, i) => {
    const at = `sections[${i}]`;
    const section = record(value, at);
    const id = identifier(section.id, `${at}.id`);
    if (sectionIds.has(id)) fail(`${at}.id`, `repeats the section id ${id}`);
    sectionIds.add(id);
    for (const key of ['caption', 'tileLabel']) text(section[key], `${at}.${key}`, { empty: false });
    colourText(section.tileLabelColour, `${at}.tileLabelColour`);
    asset(section.tileImage, `${at}.tileImage`);
    asset(section.backgroundImage, `${at}.backgroundImage`);
    list(section.tracks, `${at}.tracks`).forEach((t, j) => {
      const field = `${at}.tracks[${j}]`;
      const track = record(t, field);
      const sources = ['file', 'url', 'backendPath'].filter((key) => key in track);
      if (sources.length !== 1) fail(field, 'must have exactly one of file, url and backendPath');
      if ('file' in track) {
        asset(track.file, `${field}.file`, { picture: false });
        if (!/\.mp3$/i.test(track.file as string)) fail(`${field}.file`, 'must name an .mp3 file');
        if ('tag' in track) oneOf(track.tag, `${field}.tag`, ['jpeg', 'png', 'tag-without-picture', 'no-tag']);
      } else if ('url' in track) {
        if (!isAbsoluteHttp(track.url)) fail(`${field}.url`, 'must be an absolute http(s) address');
      } else if (typeof track.backendPath !== 'string' || !/^\/[^/]/.test(track.backendPath)) {
        fail(`${field}.backendPath`, 'must be a path starting with a single "/"');
      }
      for (const key of ['title', 'artist', 'recording']) text(track[key], `${field}.${key}`);
    });
  });

  const dashboard = record(root.dashboard, 'dashboard');
  const dashboardId = identifier(dashboard.id, 'dashboard.id');
  if (sectionIds.has(dashboardId)) fail('dashboard.id', `is also a section's id`);
  text(dashboard.title, 'dashboard.title');
  asset(dashboard.headerImage, 'dashboard.headerImage');
  asset(dashboard.backgroundImage, 'dashboard.backgroundImage');
  number(dashboard.headerHeight, 'dashboard.headerHeight', { min: 1 });
  number(dashboard.columns, 'dashboard.columns', { min: 1, integer: true });
  const nativeCards = new Set<string>();
  if (dashboard.nativeAds !== undefined) {
    const nativeAds = record(dashboard.nativeAds, 'dashboard.nativeAds');
    list(nativeAds.cards, 'dashboard.nativeAds.cards').forEach((key, i) => {
      const card = identifier(key, `dashboard.nativeAds.cards[${i}]`);
      if (sectionIds.has(card) || card === dashboardId) fail(`dashboard.nativeAds.cards[${i}]`, 'is also a screen id');
      nativeCards.add(card);
    });
    colourText(nativeAds.colour, 'dashboard.nativeAds.colour');
    number(nativeAds.margin, 'dashboard.nativeAds.margin');
    number(nativeAds.columns, 'dashboard.nativeAds.columns', { min: 1, integer: true });
  }
  list(dashboard.cards, 'dashboard.cards').forEach((key, i) => {
    if (typeof key !== 'string' || !(sectionIds.has(key) || nativeCards.has(key)))
      fail(`dashboard.cards[${i}]`, 'must be a section id or a key of dashboard.nativeAds.cards');
  });

  const drawer = record(root.drawer, 'drawer');
  text(drawer.caption, 'drawer.caption');
  asset(drawer.headerImage, 'drawer.headerImage');
  list(drawer.items, 'drawer.items').forEach((item, i) => {
    if (typeof item !== 'string' || !(['dashboard', 'divider'].includes(item) || sectionIds.has(item)))
      fail(`drawer.items[${i}]`, 'must be "dashboard", "divider" or a section id');
  });

  text(record(root.about, 'about').description, 'about.description');

  const splash = record(root.splash, 'splash');
  asset(splash.image, 'splash.image');
  asset(splash.logo, 'splash.logo');
  const min = number(splash.minDelayMs, 'splash.minDelayMs', { integer: true });
  if (number(splash.maxDelayMs, 'splash.maxDelayMs', { integer: true }) < min) fail('splash.maxDelayMs', 'must not be below splash.minDelayMs');
  colourText(splash.spinnerColour, 'splash.spinnerColour');
  number(splash.spinnerSize, 'splash.spinnerSize', { min: 1 });
  const [width, height] = pictures[splash.image as string] as [number, number];
  if (number(splash.spinnerX, 'splash.spinnerX', { integer: true }) > width) fail('splash.spinnerX', `must lie inside the ${width} px wide splash picture`);
  if (number(splash.spinnerY, 'splash.spinnerY', { integer: true }) > height) fail('splash.spinnerY', `must lie inside the ${height} px high splash picture`);

  number(root.interstitialDelayMs, 'interstitialDelayMs', { integer: true });
  asset(root.defaultMusicIcon, 'defaultMusicIcon');
  return data as AppDescription;
}

/** Every asset file a checked description names, with the field that names it. */
export function describedAssets(d: AppDescription): [field: string, path: string][] {
  return [
    ...d.sections.flatMap((s, i): [string, string][] => [
      [`sections[${i}].tileImage`, s.tileImage],
      [`sections[${i}].backgroundImage`, s.backgroundImage],
      ...s.tracks.flatMap((t, j): [string, string][] => ('file' in t ? [[`sections[${i}].tracks[${j}].file`, t.file]] : [])),
    ]),
    ['dashboard.headerImage', d.dashboard.headerImage],
    ['dashboard.backgroundImage', d.dashboard.backgroundImage],
    ['drawer.headerImage', d.drawer.headerImage],
    ['splash.image', d.splash.image],
    ['splash.logo', d.splash.logo],
    ['defaultMusicIcon', d.defaultMusicIcon],
  ];
}

function isAbsoluteHttp(value: Json): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && value.trim() === value;
  } catch {
    return false;
  }
}

/** The track's source in the record: an asset path, or an absolute address (a backend path resolved against `backendBaseAddress`). */
export function trackSource(track: DescribedTrack, backendBaseAddress: string): { readonly kind: 'assets' | 'network'; readonly path: string } {
  if ('file' in track) return { kind: 'assets', path: track.file };
  if ('url' in track) return { kind: 'network', path: track.url };
  return { kind: 'network', path: `${backendBaseAddress.replace(/\/+$/, '')}${track.backendPath}` };
}
