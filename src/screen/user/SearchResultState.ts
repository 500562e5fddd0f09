import type { ScreenArgs } from '../../routes';
import type { ServiceData } from '../../models/service/ServiceData';
import type { VendorData } from '../../models/vendor/VendorData';
import type { PagedList } from '../../ui/PagedList';
import { PagedScreenState } from '../../ui/PagedScreenState';
import type { ScreenContext } from '../../ui/ScreenContext';
import { Utils } from '../../utils/Utils';
import { getSearch } from '../../ws/endpoints';
import type { Reply } from '../../ws/Reply';

/** A reply this screen does not read. */
const ignored = (reply: Reply<unknown>): Reply<undefined> => reply.map(() => undefined);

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
    const { searchKey, type } = this.args;
    const report = (message: string) => Utils.showMessageDialog(this.context, 'Search', message);
    const asking =
      <Type extends string>(kind: Type) =>
      async (page: number, showProgress: boolean) => {
        const country = await new Utils(this.context.prefs).getCountry();
        const search = { keyword: searchKey, countryId: country?.country_id, type: kind, page };
        return getSearch(this.context, search, { showProgress });
      };
    if (type === 'vendor') return this.vendors.load({ send: asking(type), report });
    if (type === 'service') return this.services.load({ send: asking(type), report });
    // A type other than "vendor" and "service" sends its request and merges nothing.
    const send = asking(type);
    return this.services.load({
      send: (page, showProgress) => send(page, showProgress).then(ignored),
      report,
    });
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
