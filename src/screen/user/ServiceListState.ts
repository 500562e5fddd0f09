import { shareLink } from '../shareLink';
import type { ScreenArgs } from '../../routes';
import type { ServiceData } from '../../models/service/ServiceData';
import type { PagedList } from '../../ui/PagedList';
import { PagedScreenState } from '../../ui/PagedScreenState';
import type { ScreenContext } from '../../ui/ScreenContext';
import { Utils } from '../../utils/Utils';
import { getServiceList } from '../../ws/endpoints';

/** One vendor's services as a customer sees them, page by page. */
export class ServiceListState extends PagedScreenState {
  readonly services = this.newList<ServiceData>();

  constructor(
    context: ScreenContext,
    readonly args: ScreenArgs['ServiceListScreen'],
  ) {
    super(context);
  }

  protected override onOpen(): void {
    super.onOpen();
    this.showBanner();
  }

  protected get shownList(): PagedList<ServiceData> {
    return this.services;
  }

  protected loadPage(): Promise<void> {
    return this.getServiceList();
  }

  /** The list is the vendor's: the signed-in customer's own id has no place here. */
  getServiceList(): Promise<void> {
    return this.services.load({
      send: (page, showProgress) =>
        getServiceList(this.context, { vendorId: this.args.vendorId, page }, { showProgress }),
      report: (message) => Utils.showMessageDialog(this.context, 'Service', message),
    });
  }

  readonly openService = (service: ServiceData): void => {
    void this.context.navigator.push('ServiceDetailsScreen', {
      data: service,
      source: { vendorId: this.args.vendorId },
    });
  };

  /** The vendor's services as a link: it opens this list again, in the app or in a browser. */
  readonly share = (): Promise<void> =>
    shareLink(this.context, { kind: 'vendor', vendorId: this.args.vendorId }, 'Services');

  readonly back = (): void => this.context.navigator.pop();
}
