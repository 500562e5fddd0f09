/** Opens addresses (web, "tel:", "mailto:") outside the app. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
