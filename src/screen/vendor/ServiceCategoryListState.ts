import type { ServiceCategory } from '../../models/service/category/ServiceCategory';
import { UNREADABLE_REPLY } from '../../ui/form/acceptReply';
import { ScreenState } from '../../ui/ScreenState';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { getCategoryList } from '../../ws/endpoints';

const TITLE = 'Service Category';

/** The tree of service categories; closes with the leaf the vendor taps. */
export class ServiceCategoryListState extends ScreenState {
  /** Undefined until a reply has been read; empty when it brought no categories. */
  categories: ServiceCategory[] | undefined;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  protected override onOpen(): void {
    this.firstLoad = setTimeout(() => void this.getServiceCategoryList(), 0);
  }

  protected override onClose(): void {
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
  }

  async getServiceCategoryList(): Promise<void> {
    const userId = await this.context.prefs.getStringPreference('pref_user_id');
    const response = await getCategoryList(this.context, { userId });
    if (this.closed) return;
    const reply = response.read(
      (message) => Utils.showMessageDialog(this.context, TITLE, message),
      UNREADABLE_REPLY,
    );
    if (!reply) return;
    // A null entry is no category; it is left out rather than drawn as an empty row.
    const present = (reply.data ?? []).filter((entry): entry is ServiceCategory => entry !== undefined);
    this.categories = reply.status === 1 ? present : [];
    this.redraw();
  }

  readonly onItemSelected = (category: ServiceCategory): void => {
    log(`Selected category : ${category.serviceCategoryName ?? ''}`);
    this.context.navigator.pop(category);
  };

  readonly back = (): void => this.context.navigator.pop();
}
