import type { SplashConfig } from '../../config/config';
import { coverSizes } from '../../lib/source-set';
import type { PictureSource } from '../../lib/source-set';
import type { AssetBundle } from '../../platform/ports';

/**
 * The splash picture as the launch screen, the splash and its decoding ahead all name
 * it: its copies of other widths, if the app has any, and the sizes it covers the screen
 * at. Named alike, they all pick the same file.
 */
export function splashPictureSource(assets: AssetBundle, splash: Pick<SplashConfig, 'image' | 'imageWidth' | 'imageHeight'>): PictureSource {
  const srcSet = assets.sourceSet?.(splash.image);
  return { src: assets.url(splash.image), srcSet, sizes: srcSet ? coverSizes(splash.imageWidth, splash.imageHeight) : undefined };
}
