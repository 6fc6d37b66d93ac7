import type { AppBarAction, AudioPlayerConfig } from '../config/config';

/**
 * The section's configuration as its frame gets it: the set-as action first (once it
 * exists and the catalogue has loaded), then the section's own actions. A copy: the
 * shared record is never changed.
 */
export function frameConfig(config: AudioPlayerConfig, setAsAction: AppBarAction | null): AudioPlayerConfig {
  return setAsAction ? { ...config, actions: [setAsAction, ...config.actions] } : config;
}
