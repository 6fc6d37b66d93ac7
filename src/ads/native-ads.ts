import { AD_NAME_PARAM, NATIVE_AD_LOADED_EVENT, NATIVE_AD_NAME } from '../analytics/events';
import { randomInt } from '../lib/random';
import type { NativeAdStyle } from '../platform/ports';
import { NATIVE_KIND } from './ad-kinds';
import type { NativeAdUnit } from './ad-units';
import type { AdEventSink } from './banner-manager';

/** What a screen's settings say about native ads: none, or the kinds it allows. */
export interface NativeAdScreen {
  readonly nativeAdSettings?: { readonly kinds: readonly string[] } | undefined;
}

/** The colours of the theme that the native ad factory draws with, as 0xAARRGGBB. */
export interface NativeAdColours {
  readonly onSurface: number;
  readonly onSecondary: number;
  readonly secondary: number;
}

/** "#" and the colour's ARGB value in lower-case hex, alpha first, no leading zeros. */
export function argbText(colour: number): string {
  return `#${(colour >>> 0).toString(16)}`;
}

/** The style map handed to the native ad factory, in the order it lists the ad's parts. */
export function nativeAdStyle(colours: NativeAdColours): NativeAdStyle {
  const text = argbText(colours.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: { fontSize: 13, color: argbText(colours.onSecondary), backgroundColor: argbText(colours.secondary) },
  };
}

/** The unit a card's holder loads from, and what the holder reports. */
export interface NativeAdChoice {
  readonly unit: NativeAdUnit;
  /** The ad arrived: logged once per load. */
  readonly loaded: () => void;
}

/** Holds the configured native units and picks one for each ad card. */
export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];

  constructor(private readonly logEvent: AdEventSink) {}

  /** The unit for a card of `screen`, or null when the card stays empty. */
  buildNativeAd(screen: NativeAdScreen): NativeAdChoice | null {
    const settings = screen.nativeAdSettings;
    if (!settings || this.units.length === 0) return null;
    if (!settings.kinds.includes(NATIVE_KIND)) return null;
    const unit = this.units[randomInt(0, this.units.length - 1)]!;
    return { unit, loaded: () => this.logEvent(NATIVE_AD_LOADED_EVENT, { [AD_NAME_PARAM]: NATIVE_AD_NAME }) };
  }
}
