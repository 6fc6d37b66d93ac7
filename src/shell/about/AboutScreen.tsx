import type { AboutConfig } from '../../config/config';
import { reportError } from '../../lib/error-sink';
import { useAppConfig, usePlatform } from '../../frame/app-context';
import { PageFrame } from '../../frame/PageFrame';
import { WithFrameParts } from '../frame-parts';
import { AboutContent } from './AboutContent';
import { openExternalUrl } from './open-external-url';

/** The About page: version, title, description and the developer's page. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const platform = usePlatform();
  const openDeveloperPage = (): void => {
    // Nothing on the page changes when the launch fails; the crash report says why.
    openExternalUrl(platform, config.developerPageUrl).catch(reportError);
  };
  return (
    <WithFrameParts>
      <PageFrame config={config}>
        <AboutContent app={app} about={config} onDeveloperPage={openDeveloperPage} />
      </PageFrame>
    </WithFrameParts>
  );
}
