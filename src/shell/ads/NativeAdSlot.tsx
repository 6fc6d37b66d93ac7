import { CircularProgress } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeAdUnit } from '../../ads/ad-units';
import { getNativeAdRegistry } from '../../ads/ads-services';
import { nativeAdStyle } from '../../ads/native-ads';
import type { NativeAdChoice, NativeAdColours, NativeAdScreen } from '../../ads/native-ads';
import type { NativeAd } from '../../platform/ports';
import { NATIVE_AD_FACTORY_ID } from '../../platform/ports';
import { cssColour } from '../../lib/colour';
import { Glyph } from '../../lib/Glyph';

export const NATIVE_AD_FAILED_TEXT = 'Ad failed to load';
const FAILED_ICON = { codePoint: 0xe139, fontFamily: 'MaterialIcons' } as const;

interface SlotProps {
  readonly screen: NativeAdScreen;
  /** The theme's colours at the moment the ad is created. */
  readonly colours: NativeAdColours;
  /** The ad could not be loaded: the dashboard removes the card. */
  readonly onFailed: () => void;
}

/** The content of a native ad card: the ad once it has loaded, a progress ring until then. */
export function NativeAdSlot({ screen, colours, onFailed }: SlotProps) {
  // One choice per card for as long as the card stays mounted, so scrolling never reloads.
  const [choice] = useState(() => getNativeAdRegistry().buildNativeAd(screen));
  if (!choice) return null;
  return <NativeAdHolder choice={choice} colours={colours} onFailed={onFailed} />;
}

function NativeAdHolder({ choice, colours, onFailed }: { choice: NativeAdChoice; colours: NativeAdColours; onFailed: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedNow = useRef(false);
  const onLoaded = useCallback(() => {
    choice.loaded();
    loadedNow.current = true;
    setLoaded(true);
  }, [choice]);
  const onFailure = useCallback(() => {
    setFailed(true);
    if (!loadedNow.current) onFailed();
  }, [onFailed]);
  const onSurface = cssColour(colours.onSurface);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} aria-busy={!loaded && !failed}>
      <NativeAdView unit={choice.unit} colours={colours} onLoaded={onLoaded} onFailed={onFailure} />
      {!loaded && failed && (
        <div role="status" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: onSurface }}>
          <Glyph glyph={FAILED_ICON} size={24} colour={onSurface} />
          <span style={{ fontSize: 16 }}>{NATIVE_AD_FAILED_TEXT}</span>
        </div>
      )}
      {!loaded && !failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

interface ViewProps {
  readonly unit: NativeAdUnit;
  readonly colours: NativeAdColours;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

/** Creates the SDK's native ad after the view's first frame, styled by the theme of that moment. */
function NativeAdView({ unit, colours, onLoaded, onFailed }: ViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef({ colours, onLoaded, onFailed });
  useEffect(() => {
    latest.current = { colours, onLoaded, onFailed };
  });
  useEffect(() => {
    let ad: NativeAd | null = null;
    let detach: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      const target = box.current;
      if (!target) return;
      ad = unit.context.ads.createNative(unit.adUnitId, NATIVE_AD_FACTORY_ID, nativeAdStyle(latest.current.colours), {
        loaded: () => {
          latest.current.onLoaded();
          setLoaded(true);
        },
        failed: () => latest.current.onFailed(),
      });
      detach = ad.attach(target);
      ad.load();
    });
    return () => {
      cancelAnimationFrame(frame);
      detach?.();
      ad?.dispose();
      setLoaded(false);
    };
  }, [unit]);
  return <div ref={box} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: loaded ? 'visible' : 'hidden' }} />;
}
