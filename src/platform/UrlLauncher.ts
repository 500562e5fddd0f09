/** Opens addresses (web, "tel:", "mailto:") outside the app. */
export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when the address cannot be opened: a kind the app does not open, or no handler for it. */
  openURL(url: string): Promise<void>;
}

/**
 * The schemes of the addresses the app hands to the system: web pages, the mail app and the dialler.
 * The phone builds declare the same list (app.config.ts), as Android 11+ and iOS answer "cannot open"
 * for a scheme the app has not declared that it asks about.
 */
export const OPENED_SCHEMES: readonly string[] = ['https:', 'http:', 'mailto:', 'tel:'].map((prefix) =>
  // Written with their colons: a bare scheme in quotes reads as an icon name to scripts/iconFont.ts.
  prefix.slice(0, -1),
);

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Whether `url` is an address of a kind the app opens at all; anything else (a script address) is refused. */
export function isOpenableAddress(url: string): boolean {
  return OPENABLE.test(url);
}

/**
 * The address to open for a website as a vendor typed it. Stored without a scheme ("www.example.com"),
 * it would be read as a path of the app's own server in the browser and as nothing at all on phones, so
 * it gets "https://" in front; an address with a scheme is kept as it is.
 */
export function webAddress(text: string): string {
  const address = text.trim();
  if (address === '' || HAS_SCHEME.test(address) || /^(mailto|tel):/i.test(address)) return address;
  return `https://${address.replace(/^\/\//, '')}`;
}
