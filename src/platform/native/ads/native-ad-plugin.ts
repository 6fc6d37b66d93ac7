// The app's own native ads plugin, "QuorbinNativeAd" in android/ and ios/: the ad
// network's native ad laid out by the factory "quorbinNativeAd" in a platform view that
// the plugin lays over the web view at a rectangle the page gives in CSS pixels.
import type { NativeAdStyle } from '../../ports';
import { pluginHandle } from '../plugin-handle';

export const NATIVE_AD_PLUGIN = 'QuorbinNativeAd';

export interface NativeAdLoadOptions {
  /** The app's name for this ad; every call and event about it carries it. */
  readonly id: string;
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly style: NativeAdStyle;
}

/** Where the ad's view goes, in CSS pixels from the web view's top left corner; the plugin multiplies by the density. */
export interface NativeAdLayout {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly visible: boolean;
}

export interface NativeAdLoadedEvent {
  readonly id: string;
  readonly mediationAdapterClassName: string | null;
}

export interface NativeAdFailedEvent {
  readonly id: string;
  readonly code: number;
  readonly message: string;
}

export interface QuorbinNativeAdPlugin {
  /** Starts the request; the answer arrives as "nativeAdLoaded" or "nativeAdFailedToLoad". */
  load(options: NativeAdLoadOptions): Promise<void>;
  layout(options: NativeAdLayout): Promise<void>;
  dispose(options: { readonly id: string }): Promise<void>;
  addListener(eventName: 'nativeAdLoaded', listener: (event: NativeAdLoadedEvent) => void): Promise<{ remove(): Promise<void> }>;
  addListener(eventName: 'nativeAdFailedToLoad', listener: (event: NativeAdFailedEvent) => void): Promise<{ remove(): Promise<void> }>;
}

let registered: QuorbinNativeAdPlugin | null = null;

export async function loadNativeAdPlugin(): Promise<QuorbinNativeAdPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  registered ??= pluginHandle(registerPlugin<QuorbinNativeAdPlugin>(NATIVE_AD_PLUGIN), ['load', 'layout', 'dispose', 'addListener']);
  return registered;
}
