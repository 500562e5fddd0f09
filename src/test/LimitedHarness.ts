import { RecordingUrlLauncher } from './RecordingUrlLauncher';
import { ScreenHarness } from './ScreenHarness';

/** A screen harness whose URL launcher can open only the addresses a test puts in `openable`. */
export class LimitedHarness extends ScreenHarness {
  readonly openable = new Set<string>();
  override readonly urls = new RecordingUrlLauncher((url) => this.openable.has(url));
}
