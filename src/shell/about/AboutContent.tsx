import { Button, Typography } from '@mui/material';
import type { AboutConfig, AppConfig } from '../../config/config';
import { cssColour } from '../../lib/colour';
import { textStyle } from '../../frame/theme';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

export function versionLine(config: AppConfig): string {
  return `VERSION ${config.builderVersion} / ${config.version}`;
}

const Gap = ({ size }: { size: number }) => <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;
const Flex = ({ weight, name }: { weight: number; name: string }) => <div aria-hidden="true" data-gap={name} style={{ flex: `${weight} 1 0px` }} />;

/**
 * The About page's body. The column is at least as high as the visible area, so
 * that on a tall screen the free height is shared 1 : 4 above the button and below
 * the last text.
 */
export function AboutContent({
  app,
  about,
  onDeveloperPage,
}: {
  app: AppConfig;
  about: AboutConfig;
  onDeveloperPage: () => void;
}) {
  const record = about.theme ?? app.theme;
  const ink = cssColour(record.colourScheme.onSurface);
  const padded = { padding: '0 16px 16px 16px', textAlign: 'center' as const, margin: 0 };
  // A text keeps its line when it is empty (the generated description is), as the page's rhythm counts on it.
  const oneLine = { minHeight: '1lh', boxSizing: 'content-box' as const };
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', backgroundColor: about.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined }}
    >
      {/* The page stays mounted under screens pushed over it, so its scroll position lives on. */}
      <div style={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'thin', display: 'flex', flexDirection: 'column' }}>
        {/* Grows to the visible height when shorter, scrolls when taller. */}
        <div style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Gap size={32} />
          <Typography component="p" style={{ ...textStyle(record, 'overline', ink), margin: 0 }}>
            {versionLine(app)}
          </Typography>
          <Gap size={24} />
          <Typography component="h1" style={{ ...textStyle(record, 'headline4', ink), ...padded }}>
            {app.title}
          </Typography>
          <Gap size={4} />
          <Typography component="p" data-text="description" style={{ ...textStyle(record, 'headline5', ink), ...padded, ...oneLine }}>
            {about.description}
          </Typography>
          <Flex weight={1} name="above-button" />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={onDeveloperPage}
            style={{
              ...textStyle(record, 'button', ink),
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              border: `1px solid ${ink}`,
              padding: '20px 40px',
            }}
          >
            {DEVELOPER_PAGE_LABEL}
          </Button>
          <Gap size={16} />
          <Typography component="p" data-text="second" style={{ ...textStyle(record, 'bodyText2', ink), padding: '0 16px', margin: 0, ...oneLine }} />
          <Gap size={32} />
          <Flex weight={3} name="below-text-3" />
          <Flex weight={1} name="below-text-1" />
          <Gap size={8} />
          <Gap size={10} />
        </div>
      </div>
    </div>
  );
}
