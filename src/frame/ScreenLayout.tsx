import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityConfig } from '../config/config';
import { cssColour } from '../lib/colour';
import { useAppConfig, usePlatform } from './app-context';
import { muiTheme } from './theme';
import { useFrameParts } from './frame-parts';

/** A screen filling the page in its theme's background colour, with its picture scaled to cover. */
function screenBackground(colour: string, imageUrl: string | undefined): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: colour,
    backgroundImage: imageUrl ? `url("${imageUrl}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

export interface ScreenLayoutProps {
  readonly config: ActivityConfig;
  /** The drawer of the frame's parts, or null. */
  readonly drawer: ReactNode;
  /** The screen's body: it fills the height above the banner area. */
  readonly children: ReactNode;
}

/**
 * What the frame and the dashboard both stand on: the screen's theme, its background,
 * the body, the banner area below it and the drawer over it all.
 */
export function ScreenLayout({ config, drawer, children }: ScreenLayoutProps) {
  const app = useAppConfig();
  const { assets } = usePlatform();
  const { BannerArea } = useFrameParts();
  const record = config.theme ?? app.theme;
  return (
    <ThemeProvider theme={muiTheme(record)}>
      <div style={screenBackground(cssColour(record.colourScheme.background), config.backgroundImage && assets.url(config.backgroundImage))}>
        {children}
        <BannerArea screen={config} />
        {drawer}
      </div>
    </ThemeProvider>
  );
}
