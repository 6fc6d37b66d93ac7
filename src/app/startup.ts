import type { Platform } from '../platform/ports';
import type { AppConfig } from './config';

/**
 * The asynchronous work done before the first screen is attached. The services it
 * starts (backend client, ads, navigation listeners) are added as they are built.
 */
export async function startupWork(_config: AppConfig, _platform: Platform): Promise<void> {
  await Promise.resolve();
}
