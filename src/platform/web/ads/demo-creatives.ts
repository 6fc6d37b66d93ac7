// The demo network's house creatives, drawn as plain elements: they live outside the
// app's React tree, as a real SDK's views live outside the web view's page.

import type { NativeAdStyle } from '../../ports';

/** What the house creatives show: the app's own name and pictures. */
export interface DemoCreativeContent {
  readonly title: string;
  readonly logoUrl: string;
  readonly pictureUrl: string;
}

const FONT = 'Roboto, system-ui, sans-serif';

/**
 * The faces the creatives' texts are drawn in (their bold "Ad" mark takes the 500). The
 * app's own screens use other weights, so nothing else has loaded them.
 */
export const CREATIVE_FONTS: readonly string[] = ['400 14px Roboto', '500 14px Roboto'];

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The mark that says "this is an ad", on every creative. */
function adMark(): HTMLElement {
  const mark = el('span', {
    background: '#f9bc05',
    color: '#202124',
    font: `700 10px/14px ${FONT}`,
    padding: '0 4px',
    borderRadius: '3px',
    flex: 'none',
  }, 'Ad');
  mark.setAttribute('aria-label', 'Advertisement');
  return mark;
}

function picture(url: string, style: Partial<CSSStyleDeclaration>): HTMLImageElement {
  const img = el('img', { objectFit: 'cover', display: 'block', ...style });
  img.alt = '';
  img.src = url;
  img.draggable = false;
  return img;
}

export function bannerCreative(content: DemoCreativeContent): HTMLElement {
  const root = el('div', {
    width: '320px',
    height: '50px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '4px 8px',
    background: '#ffffff',
    color: '#202124',
    font: `400 12px/16px ${FONT}`,
    overflow: 'hidden',
  });
  root.setAttribute('role', 'complementary');
  root.setAttribute('aria-label', `Demo ad: ${content.title}`);
  root.dataset.demoAd = 'banner';
  const texts = el('div', { flex: '1', minWidth: '0', display: 'flex', flexDirection: 'column' });
  const headline = el('div', { display: 'flex', alignItems: 'center', gap: '6px' });
  headline.append(adMark(), el('span', { fontWeight: '500', fontSize: '13px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, content.title));
  texts.append(headline, el('span', { color: '#5f6368', fontSize: '11px', whiteSpace: 'nowrap' }, 'Demo ad network · house ad'));
  root.append(picture(content.logoUrl, { width: '40px', height: '40px', borderRadius: '6px', flex: 'none' }), texts, el('span', {
    color: '#1a73e8',
    fontWeight: '500',
    fontSize: '12px',
    border: '1px solid #dadce0',
    borderRadius: '14px',
    padding: '3px 10px',
    flex: 'none',
  }, 'Open'));
  return root;
}

/**
 * A full-screen creative with its close button. Escape closes it too; focus stays on
 * the close button while it is up. It makes no sound and leaves playback alone.
 */
export function interstitialCreative(content: DemoCreativeContent, close: () => void): HTMLElement {
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    background: 'rgba(18, 18, 18, 0.96)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: 'calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom))',
    boxSizing: 'border-box',
    color: '#ffffff',
    font: `400 14px/20px ${FONT}`,
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', `Demo ad: ${content.title}`);
  overlay.dataset.demoAd = 'interstitial';
  const closeButton = el('button', {
    position: 'absolute',
    top: 'calc(12px + env(safe-area-inset-top))',
    right: '12px',
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: 'none',
    background: 'rgba(255, 255, 255, 0.16)',
    color: '#ffffff',
    font: `400 24px/40px ${FONT}`,
    cursor: 'pointer',
  }, '×');
  closeButton.type = 'button';
  closeButton.dataset.close = '';
  closeButton.setAttribute('aria-label', 'Close ad');
  closeButton.addEventListener('click', close);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      // The ad is modal: the one control in it keeps the focus.
      event.preventDefault();
      closeButton.focus();
    }
  });
  const head = el('div', { display: 'flex', alignItems: 'center', gap: '8px', alignSelf: 'flex-start' });
  head.append(adMark(), el('span', { fontSize: '12px', color: '#bdc1c6' }, 'Demo ad network · house ad'));
  const card = el('div', { width: '100%', maxWidth: '360px', display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'center' });
  card.append(
    head,
    picture(content.pictureUrl, { width: '100%', aspectRatio: '1080 / 440', borderRadius: '12px' }),
    picture(content.logoUrl, { width: '72px', height: '72px', borderRadius: '16px' }),
    el('div', { font: `500 22px/28px ${FONT}`, textAlign: 'center' }, content.title),
    el('div', { color: '#bdc1c6', textAlign: 'center' }, 'Every song of the catalogue, offline, with a sleep timer and playback speed.'),
  );
  overlay.append(card, closeButton);
  return overlay;
}

function styleOf(style: NativeAdStyle, part: string): { size: string; colour: string; background: string | null } {
  const entry = style[part] ?? {};
  const size = typeof entry.fontSize === 'number' ? `${entry.fontSize}px` : '14px';
  return { size, colour: cssOfArgb(entry.color) ?? 'inherit', background: cssOfArgb(entry.backgroundColor) };
}

const MIN_CONTRAST = 4.5;

/** WCAG relative luminance of an opaque 0xRRGGBB colour. */
function luminance(rgb: number): number {
  const linear = (shift: number): number => {
    const c = ((rgb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

const contrast = (a: number, b: number): number => {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/**
 * The call-to-action's text colour as a CSS colour, where the given pair reads too
 * faintly (the theme's black on its blue does): then white or black, whichever reads
 * better on that background. Null where the given colour reads well or either is not
 * a colour text.
 */
export function readableArgb(colour: unknown, background: unknown): string | null {
  if (cssOfArgb(colour) === null || cssOfArgb(background) === null) return null;
  const fg = parseInt((colour as string).slice(1), 16) & 0xffffff;
  const bg = parseInt((background as string).slice(1), 16) & 0xffffff;
  if (contrast(fg, bg) >= MIN_CONTRAST) return null;
  return contrast(0xffffff, bg) >= contrast(0x000000, bg) ? '#ffffff' : '#000000';
}

/** "#aarrggbb" (the factory's colour text) as a CSS colour. */
export function cssOfArgb(value: unknown): string | null {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return null;
  const argb = parseInt(value.slice(1), 16) >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/** The native ad as the phone's factory lays it out: every part in the sizes and colours it was given. */
export function nativeCreative(content: DemoCreativeContent, style: NativeAdStyle): HTMLElement {
  const part = (name: string, text: string, extra: Partial<CSSStyleDeclaration> = {}): HTMLElement => {
    const s = styleOf(style, name);
    return el('div', { fontSize: s.size, color: s.colour, ...extra }, text);
  };
  const root = el('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '12px',
    font: `400 14px/1.3 ${FONT}`,
    overflow: 'hidden',
  });
  root.setAttribute('role', 'complementary');
  root.setAttribute('aria-label', `Demo ad: ${content.title}`);
  root.dataset.demoAd = 'native';
  const top = el('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  top.append(picture(content.logoUrl, { width: '36px', height: '36px', borderRadius: '8px', flex: 'none' }), adMark(), part('advertiserTextStyle', 'Demo ad network', { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }));
  const cta = styleOf(style, 'callToActionStyle');
  const ctaEntry = style.callToActionStyle ?? {};
  const ctaColour = readableArgb(ctaEntry.color, ctaEntry.backgroundColor);
  const bottom = el('div', { display: 'flex', alignItems: 'center', gap: '8px', marginTop: 'auto', flexWrap: 'wrap' });
  bottom.append(
    part('storeTextStyle', 'House ad'),
    part('priceTextStyle', 'Free'),
    el('span', { marginLeft: 'auto', fontSize: cta.size, color: ctaColour ?? cta.colour, background: cta.background ?? 'transparent', borderRadius: '4px', padding: '6px 12px', fontWeight: '500' }, 'Install'),
  );
  root.append(
    top,
    part('headlineTextStyle', content.title, { fontWeight: '500' }),
    picture(content.pictureUrl, { width: '100%', flex: '1', minHeight: '0', borderRadius: '6px' }),
    part('bodyTextStyle', 'The whole catalogue in your pocket, no network needed.'),
    bottom,
  );
  return root;
}
