import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdUnit, NativeAdUnit } from '../../ads/ad-units';
import { getBannerManager, getNativeAdRegistry, resetAdsServices } from '../../ads/ads-services';
import { installAnalytics, resetAnalytics } from '../../analytics/analytics';
import { createFakeAnalyticsClient, createFakeLog, createFakeMobileAds } from '../../platform/fakes';
import type { FakeAnalyticsClient, FakeMobileAds } from '../../platform/fakes';
import { BannerArea } from './BannerArea';
import { NativeAdSlot } from './NativeAdSlot';

let ads: FakeMobileAds;
let analytics: FakeAnalyticsClient;
const colours = { onSurface: 0xff000000, onSecondary: 0xff000000, secondary: 0xff265795 };

beforeEach(() => {
  ads = createFakeMobileAds();
  analytics = createFakeAnalyticsClient();
  installAnalytics(analytics);
});

afterEach(() => {
  resetAdsServices();
  resetAnalytics();
});

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('BannerArea', () => {
  it('takes no room at all when the screen shows no banner', () => {
    const { container } = render(<BannerArea screen={{ showBanner: true, bannerKinds: ['adMobBanner'] }} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a new loading banner in its 320 x 50 box, and releases it when it goes', () => {
    const unit = new BannerAdUnit('B1', { ads, log: createFakeLog() });
    unit.manager = getBannerManager();
    getBannerManager().units.push(unit);
    const { unmount } = render(<BannerArea screen={{ showBanner: true, bannerKinds: ['adMobBanner'] }} />);
    const banner = ads.banners.at(-1)!;
    expect(banner.loads).toBe(1);
    expect(banner.boxes).toHaveLength(1);
    expect(banner.boxes[0]!.style.width).toBe('320px');
    expect(banner.boxes[0]!.style.height).toBe('50px');
    unmount();
    expect(banner.disposed).toBe(true);
    expect(banner.boxes).toHaveLength(0);
  });
});

describe('NativeAdSlot', () => {
  const adScreen = { nativeAdSettings: { kinds: ['adMobNative'] } };

  beforeEach(() => {
    getNativeAdRegistry().units.push(new NativeAdUnit('N1', { ads, log: createFakeLog() }));
  });

  it('creates its ad after the first frame with the theme style, and logs the load once', async () => {
    const onFailed = vi.fn();
    render(<NativeAdSlot screen={adScreen} colours={colours} onFailed={onFailed} />);
    expect(screen.getByLabelText('Loading ad')).toBeInTheDocument();
    expect(ads.natives).toHaveLength(0);
    await nextFrame();
    const ad = ads.natives.at(-1)!;
    expect(ad.factoryId).toBe('quorbinNativeAd');
    expect(ad.options.callToActionStyle).toEqual({ fontSize: 13, color: '#ff000000', backgroundColor: '#ff265795' });
    expect(ad.loads).toBe(1);
    act(() => ad.fill());
    expect(screen.queryByLabelText('Loading ad')).not.toBeInTheDocument();
    expect(analytics.events.filter((e) => e.name === 'v3-imp-native-ad')).toEqual([{ name: 'v3-imp-native-ad', params: { name: 'adMobNative' } }]);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('shows the failure notice and asks the dashboard to remove the card', async () => {
    const onFailed = vi.fn();
    render(<NativeAdSlot screen={adScreen} colours={colours} onFailed={onFailed} />);
    await nextFrame();
    act(() => ads.natives.at(-1)!.fail());
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual([]);
  });

  it('stays empty for a screen without native ads', () => {
    const { container } = render(<NativeAdSlot screen={{}} colours={colours} onFailed={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });
});
