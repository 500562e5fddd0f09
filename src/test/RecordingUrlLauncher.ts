/*
 * A launcher for tests that opens nothing: openURL appends to `opened` without consulting canOpen,
 * which by default accepts every URL.
 */
import type { UrlLauncher } from '../platform/UrlLauncher';

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
