import { AppBar } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { dashboardCards } from '../../config/config';
import type { DashboardConfig } from '../../config/config';
import { useAppConfig, usePlatform } from '../../frame/app-context';
import { BodyOrResults } from '../../frame/BodyOrResults';
import { FrameToolbar, TOOLBAR_HEIGHT } from '../../frame/FrameToolbar';
import { ScreenLayout } from '../../frame/ScreenLayout';
import { useAboutAction } from '../../frame/use-about-action';
import { useFrameDrawer } from '../drawer/use-frame-drawer';
import { getNavigationManager } from '../../frame/navigation-manager';
import { useNavigator, usePageStorage } from '../../frame/navigator';
import { useSearch } from '../../search';
import { useBounceOverscroll } from '../../lib/bounce';
import { DashboardGrid } from './DashboardGrid';
import { DashboardTile } from './DashboardTile';
import { NativeAdCard } from './NativeAdCard';
import { NativeAdSlot } from '../ads/NativeAdSlot';
import { WithFrameParts } from '../frame-parts';

export const GRID_STORAGE_KEY = 'dashboard';
const HEADER_ANIMATION = '400ms cubic-bezier(0.0, 0.0, 0.2, 1)';

export interface DashboardScreenProps {
  readonly config: DashboardConfig;
  /** What fills a native-ad card; `remove` takes the card out when its ad fails. */
  readonly renderNativeAd?: (key: string, remove: () => void) => ReactNode;
}

/** The home screen: a collapsing header over the staggered grid of cards, and the search over it. */
export function DashboardScreen({ config, renderNativeAd }: DashboardScreenProps) {
  const app = useAppConfig();
  const { assets } = usePlatform();
  const navigator = useNavigator();
  const storage = usePageStorage();
  const about = useAboutAction();
  const { drawer, openDrawer } = useFrameDrawer(app, config);
  const search = useSearch('dashboard');
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  useBounceOverscroll(scroller, content);

  useLayoutEffect(() => {
    // Setting a scroll position forces a layout; at the top there is nothing to restore.
    const offset = storage.read(GRID_STORAGE_KEY);
    if (scroller.current && offset > 0) scroller.current.scrollTop = offset;
  }, [storage]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = (): void => {
      storage.write(GRID_STORAGE_KEY, el.scrollTop);
      setScrolled(el.scrollTop > 0);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [storage]);

  // While the bar is open the header gives up its picture and the bar covers its toolbar.
  const headerHeight = search.searchOpen ? TOOLBAR_HEIGHT : config.headerHeight;
  const actions = useMemo(() => [...config.actions, search.action, about], [config.actions, search.action, about]);
  const header = config.headerImage;

  return (
    <WithFrameParts>
      <ScreenLayout config={config} drawer={drawer}>
        <div
          ref={scroller}
          style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'none', position: 'relative', scrollbarWidth: 'none' }}
        >
          <div ref={content} style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
            <AppBar
              position="relative"
              elevation={scrolled ? 4 : 0}
              style={{
                height: `calc(${headerHeight}px + env(safe-area-inset-top))`,
                paddingTop: 'env(safe-area-inset-top)',
                transition: `height ${HEADER_ANIMATION}`,
                overflow: 'hidden',
                flex: 'none',
              }}
            >
              {header && (
                <div
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    inset: 0,
                    backgroundImage: `url("${assets.url(header.asset)}")`,
                    backgroundSize: header.fit,
                    backgroundPosition: header.alignment,
                    backgroundRepeat: header.repeat ? 'repeat' : 'no-repeat',
                  }}
                />
              )}
              <FrameToolbar config={config} actions={actions} onMenu={openDrawer} />
              {search.bar && (
                <div style={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 0, height: TOOLBAR_HEIGHT }}>{search.bar}</div>
              )}
            </AppBar>
            <BodyOrResults
              results={search.results}
              body={
                <DashboardGrid
                  cards={dashboardCards(app, config)}
                  columns={config.columns}
                  renderCard={(card, remove) =>
                    card.kind === 'DashboardTile' ? (
                      <DashboardTile tile={card} imageUrl={assets.url(card.image)} onOpen={() => getNavigationManager().open(navigator, card.target)} />
                    ) : (
                      <NativeAdCard card={card}>
                        {renderNativeAd ? (
                          renderNativeAd(card.key, remove)
                        ) : (
                          <NativeAdSlot screen={card.owner} colours={(config.theme ?? app.theme).colourScheme} onFailed={remove} />
                        )}
                      </NativeAdCard>
                    )
                  }
                />
              }
            />
          </div>
        </div>
      </ScreenLayout>
    </WithFrameParts>
  );
}

