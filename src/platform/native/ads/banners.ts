// The AdMob plugin draws one banner at a time, pinned to the top or bottom edge of the
// screen with a margin, over the web view. Every banner the page creates is therefore a
// claim on that one native banner: the most recently attached banner whose box is on
// screen and uncovered owns it, and the native banner is placed over that box. When no
// claim's box can be seen (a full-screen page or the drawer covers it) the native banner
// is hidden, and it comes back when the box is uncovered.
import { reportError } from '../../../lib/error-sink';
import type { AdResponseInfo, BannerAd, BannerListener } from '../../ports';
import type { AdMobBannerOptions, AdMobBridge, AdMobRevenue } from './admob-bridge';
import { BANNER_EVENTS } from './admob-bridge';
import type { BoxLayout, ViewTracker } from './view-tracker';

export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

export interface BannerPlacement {
  readonly viewportHeight: () => number;
  /** The safe-area insets in CSS pixels. */
  readonly safeArea: () => Insets;
  /** True where the plugin measures its margin from the safe area rather than the screen's edge (iOS, Android 15 and later). */
  readonly pluginAddsInsets: () => boolean;
}

type Placement = Pick<AdMobBannerOptions, 'position' | 'margin'>;

/** The edge nearer the box's centre, and the box's distance from it. */
export function placeOver(layout: BoxLayout, placement: BannerPlacement): Placement {
  const height = placement.viewportHeight();
  const insets = placement.pluginAddsInsets() ? placement.safeArea() : { top: 0, bottom: 0 };
  if (layout.y + layout.height / 2 > height / 2) {
    return { position: 'BOTTOM_CENTER', margin: Math.max(0, Math.round(height - layout.y - layout.height - insets.bottom)) };
  }
  return { position: 'TOP_CENTER', margin: Math.max(0, Math.round(layout.y - insets.top)) };
}

class NativeBanner implements BannerAd {
  responseInfo: AdResponseInfo | null = null;
  layout: BoxLayout | null = null;
  requested = false;
  disposed = false;
  private stopTracking: (() => void) | null = null;

  constructor(
    readonly unitId: string,
    readonly listener: BannerListener,
    private readonly slot: BannerSlot,
  ) {}

  load(): void {
    this.requested = true;
    this.slot.update();
  }

  attach(box: HTMLElement): () => void {
    this.stopTracking?.();
    this.slot.claim(this);
    const stop = this.slot.tracker.track(box, (layout) => {
      this.layout = layout;
      this.slot.update();
    });
    this.stopTracking = stop;
    return () => {
      if (this.stopTracking !== stop) return;
      stop();
      this.stopTracking = null;
      this.layout = null;
      this.slot.update();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTracking?.();
    this.stopTracking = null;
    this.layout = null;
    this.slot.release(this);
  }

  toString(): string {
    return `AdMobBanner(${this.unitId})`;
  }
}

interface Showing {
  readonly banner: NativeBanner;
  readonly placement: Placement;
  hidden: boolean;
}

export class BannerSlot {
  private claims: NativeBanner[] = [];
  private showing: Showing | null = null;
  private queue: Promise<void> = Promise.resolve();
  private listening = false;

  constructor(
    private readonly plugin: () => Promise<AdMobBridge>,
    readonly tracker: ViewTracker,
    private readonly placement: BannerPlacement,
    private readonly requestedUnit: (configured: string) => string,
    private readonly testing: boolean,
  ) {}

  create(unitId: string, listener: BannerListener): BannerAd {
    return new NativeBanner(unitId, listener, this);
  }

  claim(banner: NativeBanner): void {
    this.claims = [...this.claims.filter((b) => b !== banner), banner];
  }

  release(banner: NativeBanner): void {
    this.claims = this.claims.filter((b) => b !== banner);
    if (this.showing?.banner === banner) {
      this.showing = null;
      this.call((p) => p.removeBanner());
    }
    this.update();
  }

  /** Brings the native banner in line with the claims: shown over the owner's box, moved, hidden or resumed. */
  update(): void {
    const owner = [...this.claims].reverse().find((b) => b.requested && !b.disposed && b.layout?.visible) ?? null;
    const showing = this.showing;
    if (!owner) {
      if (showing && !showing.hidden) {
        showing.hidden = true;
        this.call((p) => p.hideBanner());
      }
      return;
    }
    const placement = placeOver(owner.layout!, this.placement);
    if (showing?.banner === owner && showing.placement.position === placement.position && showing.placement.margin === placement.margin) {
      if (showing.hidden) {
        showing.hidden = false;
        this.call((p) => p.resumeBanner());
      }
      return;
    }
    // A new owner, or the owner's box moved: the plugin cannot move a banner, so it is shown anew.
    if (showing) this.call((p) => p.removeBanner());
    this.showing = { banner: owner, placement, hidden: false };
    this.listen();
    this.call((p) => p.showBanner({ adId: this.requestedUnit(owner.unitId), adSize: 'BANNER', ...placement, isTesting: this.testing }));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.call(async (p) => {
      // The plugin's events name no banner: they are the one it shows at the time.
      await p.addListener(BANNER_EVENTS.impression, () => {
        const banner = this.showing?.banner;
        if (banner && !banner.disposed) banner.listener.impression(banner);
      });
      await p.addListener(BANNER_EVENTS.paid, (data: AdMobRevenue) => {
        const banner = this.showing?.banner;
        if (banner) banner.responseInfo = { mediationAdapterClassName: data.networkName || null };
      });
    });
  }

  /** Plugin calls run one after another, in the order the page asked for them. */
  private call(step: (plugin: AdMobBridge) => Promise<unknown>): void {
    this.queue = this.queue.then(async () => {
      await step(await this.plugin());
    }).catch(reportError);
  }
}
