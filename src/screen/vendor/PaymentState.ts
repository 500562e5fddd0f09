import type { MembershipPlanData } from '../../models/subscription/MembershipPlanData';
import type { WebViewRequest } from '../../platform/WebView';
import { ScreenState } from '../../ui/ScreenState';
import type { ScreenContext } from '../../ui/ScreenContext';
import { log } from '../../utils/log';
import { paymentPageAddress } from '../../ws/endpoints';
import { decidePaymentNavigation } from './PaymentNavigation';

/**
 * The payment page of one plan in a web view. The page's navigations are all refused; when it heads for
 * the callback address, the status screen takes this screen's place and fetches that address itself.
 */
export class PaymentState extends ScreenState {
  userId: string | undefined;
  /** True once the stored user id has been read, present or not. */
  userIdRead = false;
  private handedOver = false;

  constructor(
    context: ScreenContext,
    readonly membershipPlanData: MembershipPlanData,
  ) {
    super(context);
  }

  protected override onOpen(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.userId = await this.context.prefs.getStringPreference('pref_user_id');
    if (this.closed) return;
    this.userIdRead = true;
    this.redraw();
  }

  /**
   * Where the web view opens. Without a stored id the page is opened all the same and tells the vendor
   * that the order is incomplete, rather than the screen waiting for ever.
   */
  get openingAddress(): string | undefined {
    if (!this.userIdRead) return undefined;
    return paymentPageAddress(this.context.config, this.membershipPlanData, this.userId);
  }

  /** Where the web view cannot work, the screen's own back arrow leaves it. */
  readonly back = (): void => this.context.navigator.pop();

  readonly onWebViewCreated = (): void => log('Webview : Created');

  readonly onPageFinished = (url: string): void => log(`finished : ${url}`);

  /** Answers at once; the status screen is opened on the side. */
  readonly onNavigationRequest = (request: WebViewRequest): boolean => {
    log(`url : ${request.url}`);
    const decision = decidePaymentNavigation(request, this.context.config.paymentCallbackAddress);
    // The page may ask for the callback more than once before this screen is gone: one status screen.
    if (decision.statusUrl !== undefined && !this.handedOver && !this.closed) {
      this.handedOver = true;
      this.context.navigator.replaceWith('PaymentStatusScreen', { url: decision.statusUrl });
    }
    return decision.follow;
  };
}
