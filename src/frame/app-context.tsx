import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import type { Observable } from 'rxjs';
import type { ActivePlayerCoordinator } from '../audio/coordinator';
import type { AppConfig } from '../config/config';
import type { Platform } from '../platform/ports';

interface AppContextValue {
  readonly config: AppConfig;
  readonly coordinator: ActivePlayerCoordinator;
  readonly platform: Platform;
  /** The backend's splash durations, in milliseconds; listened to once, by the splash. None without a backend. */
  readonly splashDelays?: Observable<number>;
}

const AppContext = createContext<AppContextValue | null>(null);

/** What every screen of the app can reach: the configuration, the coordinator, the platform and the backend's splash durations. */
export function AppProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('This screen is shown outside AppRoot');
  return value;
}

export const useAppConfig = (): AppConfig => useApp().config;
export const usePlatform = (): Platform => useApp().platform;
export const useCoordinator = (): ActivePlayerCoordinator => useApp().coordinator;
export const useSplashDelays = (): Observable<number> => useApp().splashDelays ?? EMPTY;
