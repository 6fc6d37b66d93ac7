import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AboutConfig, AudioPlayerConfig, DashboardConfig } from '../app/config';
import { useAppConfig } from './app-context';
import { getNavigationManager } from './navigation-manager';
import { useNavigator } from './navigator';

// Stand-ins that show each screen's title until the real screens take their place
// in screens.tsx.

function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Stack component="main" spacing={2} sx={{ p: 2 }} aria-label={title}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      {children}
    </Stack>
  );
}

/** The dashboard's title, and a way into each other screen as the real one gives. */
export function DashboardPlaceholder({ config }: { config: DashboardConfig }) {
  const navigator = useNavigator();
  const { activities } = useAppConfig();
  return (
    <Placeholder title={config.title}>
      {activities
        .map((entry) => entry.config)
        .filter((target) => target.route !== config.route)
        .map((target) => (
          <Button
            key={target.route}
            variant="outlined"
            onClick={() =>
              // About opens without the navigation manager, as it does from the app bar.
              target.type === 'AboutConfig' ? navigator.push(target.route) : getNavigationManager().open(navigator, target)
            }
          >
            {target.title}
          </Button>
        ))}
    </Placeholder>
  );
}

export function PlayerPlaceholder({ config }: { config: AudioPlayerConfig }) {
  return <Placeholder title={config.title} />;
}

export function AboutPlaceholder({ config }: { config: AboutConfig }) {
  return <Placeholder title={config.title} />;
}
