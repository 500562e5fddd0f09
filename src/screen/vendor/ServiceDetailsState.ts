import { ServiceData } from '../../models/service/ServiceData';
import type { ServiceMedia } from '../../models/service/ServiceMedia';
import type { ScreenArgs } from '../../routes';
import { acceptReply } from '../../ui/form/acceptReply';
import { mediaRows } from '../../ui/MediaGrid';
import type { ScreenContext } from '../../ui/ScreenContext';
import { ScreenState } from '../../ui/ScreenState';
import { deleteService } from '../../ws/endpoints';

/** One of the vendor's own services, with its edit and delete actions. */
export class ServiceDetailsState extends ScreenState {
  /** The service shown; the editor works on this very record and may hand back a newer one. */
  data: ServiceData;

  constructor(context: ScreenContext, args: ScreenArgs['VendorServiceDetailsScreen']) {
    super(context);
    this.data = args.data;
  }

  _buildTiles(): ServiceMedia[][] {
    return mediaRows(this.data.media);
  }

  /**
   * Redrawn whatever the editor hands back: media deleted in it are gone from this same record even when
   * it was left without saving.
   */
  readonly editService = async (): Promise<void> => {
    const result = await this.context.navigator.push('ServiceAddUpdateScreen', {
      serviceData: this.data,
      onMediaDeleted: this.redrawIfOpen,
      onSavedAfterLeaving: this.showSaved,
    });
    if (this.closed) return;
    if (result instanceof ServiceData) this.data = result;
    this.redraw();
  };

  private readonly redrawIfOpen = (): void => {
    if (!this.closed) this.redraw();
  };

  private readonly showSaved = (saved: ServiceData | undefined): void => {
    if (saved) this.data = saved;
    this.redrawIfOpen();
  };

  readonly confirmDelete = async (): Promise<void> => {
    const confirmed = await this.context.dialogs.confirm({
      title: 'Delete Service',
      message: 'Are you sure you want to delete this service?',
      confirmLabel: 'Yes, Delete',
      cancelLabel: 'Cancel',
    });
    if (confirmed && !this.closed) await this.deleteService(this.data);
  };

  async deleteService(data: ServiceData): Promise<void> {
    const userId = await this.context.prefs.getStringPreference('pref_user_id');
    const reply = await deleteService(this.context, { userId, serviceId: data.service_id ?? '' });
    if (this.closed) return;
    const model = acceptReply(this.context, 'Delete Service', reply);
    if (!model) return;
    await this.context.dialogs.success('Delete Service', model.message ?? '');
    if (!this.closed) this.context.navigator.pop(true);
  }

  readonly back = (): void => this.context.navigator.pop();
}
