import type { ScreenArgs } from '../../routes';
import type { ServiceData } from '../../models/service/ServiceData';
import { ServicesListModel } from '../../models/service/ServicesListModel';
import { PagedList } from '../../ui/PagedList';
import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';
import { Utils } from '../../utils/Utils';
import { MyHttpClient } from '../../ws/MyHttpClient';

/** One vendor's services as a customer sees them, page by page. */
export class ServiceListState extends ScreenState {
  readonly services = new PagedList<ServiceData>(
    () => this.redraw(),
    () => this.closed,
  );
  private firstPage: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: ScreenContext,
    readonly args: ScreenArgs['ServiceListScreen'],
  ) {
    super(context);
  }

  protected override onOpen(): void {
    this.firstPage = setTimeout(() => void this.getServiceList(), 0);
  }

  protected override onClose(): void {
    if (this.firstPage !== undefined) clearTimeout(this.firstPage);
  }

  /** The vendor's id goes as "user_id": the signed-in customer's own id has no place here. */
  getServiceList(): Promise<void> {
    return this.services.load({
      send: (page, showProgress) =>
        new MyHttpClient(this.context).get(
          'service/getServiceList',
          [
            ['user_id', this.args.vendorId],
            ['page', page],
          ],
          { showProgress },
        ),
      decode: ServicesListModel.fromJsonMap,
      report: (message) => Utils.showMessageDialog(this.context, 'Service', message),
    });
  }

  readonly _scrollListener = (distanceFromEnd: number): void => {
    if (!this.services.shouldLoadNext(distanceFromEnd)) return;
    this.services.page += 1;
    void this.getServiceList();
  };

  readonly openService = (service: ServiceData): void => {
    void this.context.navigator.push('ServiceDetailsScreen', { data: service });
  };

  readonly back = (): void => this.context.navigator.pop();
}
