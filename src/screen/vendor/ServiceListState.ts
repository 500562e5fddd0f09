import type { ServiceData } from '../../models/service/ServiceData';
import type { PagedList } from '../../ui/PagedList';
import { PagedScreenState } from '../../ui/PagedScreenState';
import { Utils } from '../../utils/Utils';
import { getServiceList } from '../../ws/endpoints';

/**
 * The signed-in vendor's own services, page by page. The list is loaded again from its first page only
 * when a screen opened from here hands back `true` (a service added or deleted).
 */
export class ServiceListState extends PagedScreenState {
  readonly services = this.newList<ServiceData>();
  userId: string | undefined;
  private userIdRead: Promise<void> = Promise.resolve();

  protected get shownList(): PagedList<ServiceData> {
    return this.services;
  }

  protected override onOpen(): void {
    this.userIdRead = this.initData();
    super.onOpen();
  }

  async initData(): Promise<void> {
    this.userId = await this.context.prefs.getStringPreference('pref_user_id');
  }

  /** The first page waits for the user id; later ones are asked for long after it was read. */
  protected async loadPage(): Promise<void> {
    await this.userIdRead;
    if (this.closed) return;
    await this.getServiceList();
  }

  getServiceList(): Promise<void> {
    return this.services.load({
      send: (page, showProgress) =>
        getServiceList(this.context, { vendorId: this.userId, page }, { showProgress }),
      report: (message) => Utils.showMessageDialog(this.context, 'Service', message),
    });
  }

  /** Back to an empty first page; a page still on its way from before is dropped when it arrives. */
  reload(): Promise<void> {
    this.services.reset();
    this.redraw();
    return this.getServiceList();
  }

  private readonly reloadIfOpen = (): void => {
    if (!this.closed) void this.reload();
  };

  readonly addService = async (): Promise<void> => {
    const changed = await this.context.navigator.push('ServiceAddUpdateScreen', {
      onSavedAfterLeaving: this.reloadIfOpen,
    });
    if (changed === true && !this.closed) await this.reload();
  };

  readonly openService = async (service: ServiceData): Promise<void> => {
    const changed = await this.context.navigator.push('VendorServiceDetailsScreen', { data: service });
    if (changed === true && !this.closed) await this.reload();
  };

  readonly back = (): void => this.context.navigator.pop();
}
