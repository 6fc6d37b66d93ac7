export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; `inAppBrowserView` asks for the system's in-app browser (iOS). */
  launch(url: string, options: { inAppBrowserView: boolean }): Promise<boolean>;
}
