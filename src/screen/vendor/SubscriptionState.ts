import type { MembershipPlanData } from '../../models/subscription/MembershipPlanData';
import { UNREADABLE_REPLY } from '../../ui/form/acceptReply';
import { ScreenState } from '../../ui/ScreenState';
import { Utils } from '../../utils/Utils';
import { getMemberList } from '../../ws/endpoints';

const TITLE = 'Subscription';

/** The membership plans on offer; a plan's card opens the payment page for it. */
export class SubscriptionState extends ScreenState {
  userId: string | undefined;
  userRoleId: string | undefined;
  readonly plans: MembershipPlanData[] = [];
  noData = false;
  /** The last request for the plans failed: the screen says why and offers to ask again. */
  loadFailed = false;
  /** What that failed request was told. */
  failure = '';
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  protected override onOpen(): void {
    // The plans are asked for once, on the turn after both reads; never again while the screen is open.
    void this.initData().then(() => {
      if (this.closed) return;
      this.firstLoad = setTimeout(() => void this.getSubscriptionPlans(), 0);
    });
  }

  protected override onClose(): void {
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
  }

  async initData(): Promise<void> {
    this.userId = await this.context.prefs.getStringPreference('pref_user_id');
    this.userRoleId = await this.context.prefs.getStringPreference('pref_user_role_id');
  }

  async getSubscriptionPlans(): Promise<void> {
    const response = await getMemberList(this.context, { userId: this.userId, roleId: this.userRoleId });
    if (this.closed) return;
    const reply = response.read((message) => this.failedWith(message), UNREADABLE_REPLY);
    if (!reply) return;
    const received = reply.data ?? [];
    if (reply.status === 1 && received.length > 0) {
      this.plans.push(...received);
      this.noData = false;
    } else {
      this.noData = true;
    }
    this.redraw();
  }

  private failedWith(message: string): void {
    this.loadFailed = true;
    this.failure = message;
    this.redraw();
    Utils.showMessageDialog(this.context, TITLE, message);
  }

  /** The placeholder's button after a failed load: the plans asked for once more, one request at a time. */
  readonly retry = (): void => {
    void this.once('plans', async () => {
      this.loadFailed = false;
      this.redraw();
      await this.getSubscriptionPlans();
    });
  };

  /** What the payment screen hands back is of no use here, and the plans are not asked for again. */
  readonly openPlan = (plan: MembershipPlanData): void => {
    void this.context.navigator.push('PaymentScreen', { membershipPlanData: plan });
  };

  readonly back = (): void => this.context.navigator.pop();
}
