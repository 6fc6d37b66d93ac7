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
// The spinner is drawn in a 44-unit box, so its thickness is in those units.
const SPINNER_UNITS = 44;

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
  useDecodedWhileShown(pictures);

  const picture = splashPictureSource(platform.assets, splash);
  const image = { width: splash.imageWidth, height: splash.imageHeight };
  const placement = spinnerPlacement(size, image, splash.spinnerX, splash.spinnerY);
  const spinnerAt = alignedBoxOrigin(size, splash.spinnerSize, placement.alignX, placement.alignY);

  // Plain elements with their own styles: the splash is the app's first frame, and the
  // style engine's first use (its rules, the spinner's keyframes) would hold it back.
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={picture.src}
        srcSet={picture.srcSet}
        sizes={picture.sizes}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
      <Spinner size={splash.spinnerSize} colour={cssColour(splash.spinnerColour)} left={spinnerAt.left} top={spinnerAt.top} />
      <img
        src={platform.assets.url(splash.logo)}
        alt={title}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: LOGO_SIZE,
          height: LOGO_SIZE,
          transform: 'translate(-50%, -50%)',
          objectFit: 'contain',
        }}
      />
    </div>
  );
}

/** How long the spinner takes to turn once. */
const SPIN_MS = 1400;
// The arc, as a share of the circle: a fixed dash, turning.
const ARC_DASH = '80px, 200px';

/**
 * The splash's spinner: an arc that only turns. The turn is an animation of the
 * compositor; the arc's growing and shrinking would be drawn on the main thread,
 * frame by frame, all the while the app starts.
 */
function Spinner({ size, colour, left, top }: { size: number; colour: string; left: number; top: number }) {
  const turning = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = turning.current;
    if (typeof element?.animate !== 'function') return;
    const turn = element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: SPIN_MS, iterations: Infinity });
    return () => turn.cancel();
  }, []);
  const thickness = (SPINNER_STROKE * SPINNER_UNITS) / size;
  const half = SPINNER_UNITS / 2;
  return (
    <span
      ref={turning}
      role="progressbar"
      aria-label={SPLASH_PROGRESS_LABEL}
      style={{ position: 'absolute', left, top, width: size, height: size, color: colour, display: 'inline-block' }}
    >
      <svg viewBox={`${half} ${half} ${SPINNER_UNITS} ${SPINNER_UNITS}`} width="100%" height="100%" style={{ display: 'block' }} aria-hidden="true">
        <circle cx={SPINNER_UNITS} cy={SPINNER_UNITS} r={(SPINNER_UNITS - thickness) / 2} fill="none" stroke="currentColor" strokeWidth={thickness} strokeDasharray={ARC_DASH} />
      </svg>
    </span>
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
    // Asked for after the splash's first frame, which they would otherwise hold back.
    key.split('\n').filter(Boolean).forEach((url, i) => preload(url, { as: 'image', fetchPriority: i === 0 ? 'auto' : 'low' }));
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
  // The splash fills the window: its first frame places the spinner without waiting for a measure.
  const [size, setSize] = useState<Size>(() => (typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight }));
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
