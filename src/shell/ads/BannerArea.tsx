import { useEffect, useRef } from 'react';
import { getBannerManager } from '../../ads/ads-services';
import { BANNER_SIZE } from '../../ads/banner-manager';
import { bottomBars } from '../../frame/bottom-bars';
import type { BannerScreen } from '../../ads/banner-manager';

/**
 * The bottom banner of a screen: a thin top rule, the 320 x 50 banner box centred
 * above the bottom safe area. Nothing at all (no height) when the screen shows no
 * banner. Each mount builds, loads and shows a new banner, released when it unmounts.
 */
export function BannerArea({ screen }: { screen: BannerScreen }) {
  const manager = getBannerManager();
  const shows = manager.hasBanner(screen);
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The snackbars float above the area while it is on screen: its height follows the
  // screen being shown or hidden and the safe area turning with the phone.
  useEffect(() => {
    const target = area.current;
    if (!shows || !target) return;
    const owner = {};
    const measure = () => bottomBars.set(owner, target.getBoundingClientRect().height);
    // The observer reports the first size once the frame has laid the screen out;
    // measuring here as well would lay out the whole new screen ahead of its frame.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (observer) observer.observe(target);
    else measure();
    return () => {
      observer?.disconnect();
      bottomBars.set(owner, 0);
    };
  }, [shows]);
  useEffect(() => {
    const target = box.current;
    if (!shows || !target) return;
    const banner = manager.buildBanner(screen);
    if (!banner) return;
    const detach = banner.attach(target);
    return () => {
      detach();
      banner.dispose();
    };
  }, [manager, shows, screen]);
  if (!shows) return null;
  return (
    <div ref={area} data-testid="banner-area" style={{ flex: 'none', borderTop: '0.5px solid #000', padding: '16px 0 8px' }}>
      {/* A bottom bar only meets the bottom and side insets: the top one is the status bar's. */}
      <div style={{ padding: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <div ref={box} style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, margin: '0 auto', display: 'flex', justifyContent: 'center' }} />
      </div>
    </div>
  );
}
