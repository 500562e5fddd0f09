import type { CountryData } from '../models/country/CountryData';
import { acceptReply } from '../ui/form/acceptReply';
import { ScreenState } from '../ui/ScreenState';
import { getCountry } from '../ws/endpoints';

/** Lets the user pick one country of the web service's list and hands it back to the opener. */
export class CountryListState extends ScreenState {
  /** Undefined while loading (or after a failed load); empty when nothing matched. */
  countryList: CountryData[] | undefined;
  /** The last load failed or was refused with no list to show: the placeholder offers to try again. */
  loadFailed = false;
  searchText = '';
  /** What the last request asked for, so that a retry asks the same. */
  private lastAsked: { keyword?: string } = {};
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  protected override onOpen(): void {
    // After a zero delay, once the screen is up and can show the progress dialog over itself.
    this.firstLoad = setTimeout(() => void this.getCountryList(), 0);
  }

  protected override onClose(): void {
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
  }

  /** No keyword and an empty keyword are two different requests (`getCountry` says how each goes). */
  async getCountryList({ keyword }: { keyword?: string } = {}): Promise<void> {
    this.lastAsked = { keyword };
    const reply = await getCountry(this.context, { keyword });
    if (this.closed) return;
    const model = acceptReply(this.context, 'Error', reply);
    // Without a list on screen a failure would leave the spinner turning for good.
    this.loadFailed = !model && this.countryList === undefined;
    if (model) this.countryList = model.data ?? [];
    this.redraw();
  }

  /** The placeholder's button: the request that failed, once more. */
  readonly retry = (): void => {
    this.loadFailed = false;
    this.redraw();
    void this.getCountryList(this.lastAsked);
  };

  setSearchText(text: string): void {
    this.searchText = text;
    this.redraw();
  }

  /** Empties the field only: the list on screen stays as the last search left it. */
  clearSearch(): void {
    this.searchText = '';
    this.redraw();
  }

  search(): void {
    this.countryList = undefined;
    this.loadFailed = false;
    this.redraw();
    void this.getCountryList({ keyword: this.searchText });
  }

  choose(country: CountryData): void {
    this.context.navigator.pop(country);
  }

  back(): void {
    this.context.navigator.pop();
  }
}
