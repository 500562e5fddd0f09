import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';
import { CountryCheck } from './CountryCheck';

export type SearchChoice = 'Vendor' | 'Service';

/** The customer's home: what to look for, the keyword, and the way to the search results. */
export class HomeState extends ScreenState {
  /** Also the label of the chosen radio button. */
  chosenType: SearchChoice = 'Vendor';
  keyword = '';
  private firstCheck: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: ScreenContext,
    /** The main screen's, so that its own check and this one open the country screen once between them. */
    private readonly countryCheck: CountryCheck = new CountryCheck(context),
  ) {
    super(context);
  }

  get hint(): string {
    return `Enter keyword for search ${this.chosenType}`;
  }

  protected override onOpen(): void {
    // Once the home has been shown, so that the country screen opens over it.
    this.firstCheck = setTimeout(() => {
      void this.getCountry();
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

  /** No check of the keyword: an empty or blank one goes to the results as it is. */
  search(keyword: string, type: string): void {
    void this.context.navigator.push('SearchResultScreen', { searchKey: keyword, type });
  }

  readonly startSearch = (): void => this.search(this.keyword, this.chosenType.toLowerCase());
}
