import type { ScreenArgs } from '../../routes';
import type { ServiceData } from '../../models/service/ServiceData';
import type { VendorData } from '../../models/vendor/VendorData';
import type { PagedList } from '../../ui/PagedList';
import { PagedScreenState } from '../../ui/PagedScreenState';
import type { ScreenContext } from '../../ui/ScreenContext';
import { Utils } from '../../utils/Utils';
import { getSearch, type SearchQuery } from '../../ws/endpoints';

/** Vendors or services found for a keyword in the stored country, loaded page by page. */
export class SearchResultState extends PagedScreenState {
  readonly vendors = this.newList<VendorData>();
  readonly services = this.newList<ServiceData>();

  constructor(
    context: ScreenContext,
    readonly args: ScreenArgs['SearchResultScreen'],
  ) {
    super(context);
  }

  protected override onOpen(): void {
    super.onOpen();
    this.showBanner();
  }

  get isVendorSearch(): boolean {
    return this.args.type === 'vendor';
  }

  get title(): string {
    return this.isVendorSearch ? 'Vendors' : 'Services';
  }

  /** The list this search fills; the page counter and the flags are that list's. */
  protected get shownList(): PagedList<VendorData> | PagedList<ServiceData> {
    return this.isVendorSearch ? this.vendors : this.services;
  }

  protected loadPage(): Promise<void> {
    return this.search();
  }

  /** Loads the page named by the page counter. The country is read anew for each page. */
  search(): Promise<void> {
    const query = async (page: number): Promise<SearchQuery> => {
      const country = await new Utils(this.context.prefs).getCountry();
      return { keyword: this.args.searchKey, countryId: country?.country_id, type: this.args.type, page };
    };
    const report = (message: string) => Utils.showMessageDialog(this.context, 'Search', message);
    const { type } = this.args;
    if (type === 'vendor') {
      const send = async (page: number, showProgress: boolean) =>
        getSearch(this.context, { ...(await query(page)), type }, { showProgress });
      return this.vendors.load({ send, report });
    }
    if (type === 'service') {
      const send = async (page: number, showProgress: boolean) =>
        getSearch(this.context, { ...(await query(page)), type }, { showProgress });
      return this.services.load({ send, report });
    }
    // A type other than "vendor" and "service" sends its request and merges nothing.
    const send = async (page: number, showProgress: boolean) =>
      (await getSearch(this.context, await query(page), { showProgress })).map(() => undefined);
    return this.services.load({ send, report });
  }

  readonly openVendor = (vendor: VendorData): void => {
    void this.context.navigator.push('ServiceListScreen', { vendorId: vendor.user_id ?? '' });
  };

  /** The details remember the search, so that their address can find the service again. */
  readonly openService = async (service: ServiceData): Promise<void> => {
    const country = await new Utils(this.context.prefs).getCountry();
    void this.context.navigator.push('ServiceDetailsScreen', {
      data: service,
      source: { keyword: this.args.searchKey, countryId: country?.country_id },
    });
  };

  readonly back = (): void => this.context.navigator.pop();
}
