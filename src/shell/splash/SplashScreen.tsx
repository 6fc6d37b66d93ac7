import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { preload } from 'react-dom';
import type { RefObject } from 'react';
import type { Subscription } from 'rxjs';
import type { ActivityConfig, SplashConfig } from '../../config/config';
import { reportError } from '../../lib/error-sink';
import { cssColour } from '../../lib/colour';
import { markOnce } from '../../lib/perf-marks';
import { drawSplashDelay } from '../../backend/splash-delays';
import { useAppConfig, usePlatform, useSplashDelays } from '../../frame/app-context';
import { homeFonts, loadFonts } from './home-fonts';
import { homePictures } from './dashboard-pictures';
import { getNavigationManager } from '../../frame/navigation-manager';
import { preloadScreen } from '../screens';
import { useNavigator } from '../../frame/navigator';
import { muiTheme } from '../../frame/theme';
import { splashPictureSource } from './splash-picture';
import { SplashTimer } from './splash-timer';
import { alignedBoxOrigin, spinnerPlacement } from './spinner-placement';
import type { Size } from './spinner-placement';

/** The moment the splash asks to leave, for the benchmark. */
export const SPLASH_LEAVE_MARK = 'splash-leave';

/** The spinner's name for screen readers. */
export const SPLASH_PROGRESS_LABEL = 'Loading';

const LOGO_SIZE = 80;
/** Long enough for the splash's own first frames to go first. */
const THEME_WARM_UP_DELAY_MS = 300;
const SPINNER_STROKE = 4;
// MUI draws the spinner in a 44-unit box, so its thickness is in those units.
const MUI_SPINNER_UNITS = 44;

export interface SplashScreenProps {
  readonly splash: SplashConfig;
  /** The screen the splash leaves for. */
  readonly home: ActivityConfig;
}

/**
 * The full-screen picture with the logo and a spinner, shown for a random second or
 * two, or as long as the backend says; then it gives way to the home screen.
 */
export function SplashScreen({ splash, home }: SplashScreenProps) {
  const app = useAppConfig();
  const { title } = app;
  const platform = usePlatform();
  // Each duration the backend asks for reschedules the exit.
  const delays = useSplashDelays();
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);

  // The home screen's code arrives while the splash stands, so that its exit finds it in.
  useEffect(() => void preloadScreen(home).catch(reportError), [home]);

  // And the fonts of its first frame.
  const fonts = homeFonts(app, home).join('\n');
  useEffect(() => loadFonts(fonts.split('\n')), [fonts]);

  // So is its theme, which the home screen would otherwise build in its first frame.
  const homeTheme = home.theme ?? app.theme;
  useEffect(() => {
    const timer = setTimeout(() => muiTheme(homeTheme), THEME_WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [homeTheme]);

  useEffect(() => {
    platform.systemBars.hide().catch(reportError);
    let subscription: Subscription | null = null;
    const timer = new SplashTimer(() => {
      subscription?.unsubscribe();
      markOnce(SPLASH_LEAVE_MARK);
      getNavigationManager().navigate(home, () => navigator.removeAllAndPush(home.route));
    });
    timer.schedule(drawSplashDelay(splash.minDelayMs, splash.maxDelayMs));
    subscription = delays.subscribe({ next: (delay) => timer.schedule(delay), error: reportError });
    return () => {
      subscription?.unsubscribe();
      // The splash normally goes only by its own exit; if anything else removes it,
      // it must not navigate from where it no longer is.
      timer.cancel();
      platform.systemBars.show().catch(reportError);
    };
  }, [platform, navigator, home, splash.minDelayMs, splash.maxDelayMs, delays]);

  // The home screen's pictures download while the splash stands, so that the home screen
  // paints whole in its first frame. The first is its header, the largest thing it paints.
  const pictures = homePictures(app, home).map((picture) => platform.assets.url(picture));
  pictures.forEach((url, i) => preload(url, { as: 'image', fetchPriority: i === 0 ? 'auto' : 'low' }));
  useDecodedWhileShown(pictures);

  const picture = splashPictureSource(platform.assets, splash);
  const image = { width: splash.imageWidth, height: splash.imageHeight };
  const placement = spinnerPlacement(size, image, splash.spinnerX, splash.spinnerY);
  const spinnerAt = alignedBoxOrigin(size, splash.spinnerSize, placement.alignX, placement.alignY);

  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        component="img"
        src={picture.src}
        srcSet={picture.srcSet}
        sizes={picture.sizes}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
      <CircularProgress
        aria-label={SPLASH_PROGRESS_LABEL}
        // Only turning: the arc's growing and shrinking is drawn on the main thread, frame by
        // frame, all the while the app starts; a turn alone is left to the compositor.
        disableShrink
        size={splash.spinnerSize}
        thickness={(SPINNER_STROKE * MUI_SPINNER_UNITS) / splash.spinnerSize}
        sx={{ position: 'absolute', left: spinnerAt.left, top: spinnerAt.top, color: cssColour(splash.spinnerColour) }}
      />
      <Box
        component="img"
        src={platform.assets.url(splash.logo)}
        alt={title}
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: LOGO_SIZE,
          height: LOGO_SIZE,
          transform: 'translate(-50%, -50%)',
          objectFit: 'contain',
        }}
      />
    </Box>
  );
}

/**
 * Decodes the pictures while the splash stands and keeps them decoded until it goes:
 * a downloaded picture is otherwise decoded only once a frame has asked to draw it, so
 * the home screen's first frame would show its header and tiles blank and paint them a
 * frame or more later.
 */
function useDecodedWhileShown(urls: readonly string[]): void {
  const key = urls.join('\n');
  useEffect(() => {
    if (typeof Image === 'undefined') return;
    const held = key.split('\n').filter(Boolean).map((url) => {
      const image = new Image();
      image.src = url;
      // A picture that fails to decode here is drawn, or reported, by the screen that shows it.
      if (typeof image.decode === 'function') image.decode().catch(() => undefined);
      return image;
    });
    return () => {
      held.length = 0;
    };
  }, [key]);
}

/** The element's size, followed as it changes (a rotated phone, a resized window). */
function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
