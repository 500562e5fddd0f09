import { CountryData } from '../../models/country/CountryData';
import type { ScreenContext } from '../../ui/ScreenContext';
import { Utils } from '../../utils/Utils';

/**
 * Makes sure a country is stored for searches. The main screen and its home body both check when they
 * open, one right after the other; without a stored country each would open the country screen. They
 * share one CountryCheck (the main screen makes it and hands it to the home), and a check asked for while
 * another is under way joins that one instead of opening the country screen a second time.
 */
export class CountryCheck {
  private running: Promise<CountryData | undefined> | undefined;

  constructor(private readonly context: Pick<ScreenContext, 'navigator' | 'prefs'>) {}

  /** The stored country, or the one chosen now; undefined when the customer left without choosing. */
  ensureCountry(): Promise<CountryData | undefined> {
    this.running ??= this.check().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async check(): Promise<CountryData | undefined> {
    const utils = new Utils(this.context.prefs);
    const stored = await utils.getCountry();
    if (stored) return stored;
    const picked = await this.context.navigator.pushNamed('/get_country');
    if (!(picked instanceof CountryData)) return undefined;
    await utils.setCountry(picked);
    return picked;
  }
}
