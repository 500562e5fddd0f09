import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';
import { CountryCheck } from './CountryCheck';
import { RecentSearches, type RecentSearch, type SearchType } from './RecentSearches';

export type SearchChoice = 'Vendor' | 'Service';

/** The customer's home: what to look for, the keyword, and the way to the search results. */
export class HomeState extends ScreenState {
  /** Also the label of the chosen radio button. */
  chosenType: SearchChoice = 'Vendor';
  keyword = '';
  /** The last searches made on this device, shown under the field. */
  readonly recent: RecentSearches;
  private firstCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: ScreenContext,
    /** The main screen's, so that its own check and this one open the country screen once between them. */
    private readonly countryCheck: CountryCheck = new CountryCheck(context),
  ) {
    super(context);
    this.recent = new RecentSearches(context.prefs, () => {
      if (!this.closed) this.redraw();
    });
  }

  get hint(): string {
    return `Enter keyword for search ${this.chosenType}`;
  }

  protected override onOpen(): void {
    // Once the home has been shown, so that the country screen opens over it.
    this.firstCheck = setTimeout(() => {
      void this.getCountry();
      // After the country's read, which may have to open the country screen.
      void this.recent.load();
      this.showBanner();
    }, 0);
  }

  protected override onClose(): void {
    if (this.firstCheck !== undefined) clearTimeout(this.firstCheck);
  }

  /** The home keeps no country of its own: the search results read the stored one. */
  async getCountry(): Promise<void> {
    await this.countryCheck.ensureCountry();
  }

  choose(type: SearchChoice): void {
    this.chosenType = type;
    this.redraw();
  }

  setKeyword(text: string): void {
    this.keyword = text;
    this.redraw();
  }

  /**
   * No check of the keyword: an empty or blank one goes to the results as it is. The search goes first
   * in the recent ones (a blank one is not kept).
   */
  search(keyword: string, type: SearchType): void {
    void this.recent.add(keyword, type);
    void this.context.navigator.push('SearchResultScreen', { searchKey: keyword, type });
  }

  readonly startSearch = (): void =>
    this.search(this.keyword, this.chosenType === 'Vendor' ? 'vendor' : 'service');

  /**
   * A recent search tapped: the field and the choice take its keyword and kind, as if typed again, so
   * that Back from the results shows what was searched.
   */
  readonly searchAgain = (entry: RecentSearch): void => {
    this.keyword = entry.keyword;
    this.chosenType = entry.type === 'vendor' ? 'Vendor' : 'Service';
    this.redraw();
    this.search(entry.keyword, entry.type);
  };

  readonly forget = (entry: RecentSearch): void => {
    void this.recent.remove(entry);
  };
}
