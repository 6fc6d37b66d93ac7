/*
 * Shows a plain, themed page with the app's title and a list of its configured screens, each with
 * its icon, title and route. Everything comes from the configuration passed in, and the rows lead
 * nowhere.
 */
import { CssBaseline, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { AppConfig } from '../app/config';
import { Glyph } from './Glyph';
import { muiTheme } from './theme';

/** Until the navigator lands: the app's title and the screens it is configured with. */
export function TemporaryRoot({ config }: { config: AppConfig }) {
  // Runs after rendering and again only when the title changes, keeping the browser's title in
  // step with the heading.
  useEffect(() => {
    document.title = config.title;
  }, [config.title]);
  return (
    <ThemeProvider theme={muiTheme(config.theme)}>
      <CssBaseline />
      <main style={{ padding: 16 }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {config.title}
        </Typography>
        <List aria-label="Screens">
          {config.activities.map(({ config: activity }) => (
            <ListItem key={activity.route}>
              <ListItemIcon>
                <Glyph glyph={activity.icon} />
              </ListItemIcon>
              <ListItemText primary={activity.title} secondary={activity.route} />
            </ListItem>
          ))}
        </List>
      </main>
    </ThemeProvider>
  );
}
