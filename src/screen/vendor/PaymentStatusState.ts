import type { PaymentCallbackData } from '../../models/subscription/PaymentCallbackData';
import { UNREADABLE_REPLY } from '../../ui/form/acceptReply';
import { ScreenState } from '../../ui/ScreenState';
import type { ScreenContext } from '../../ui/ScreenContext';
import { getPaymentOutcome } from '../../ws/endpoints';

/** How a payment ended, read from the callback address the payment page headed for. */
export class PaymentStatusState extends ScreenState {
  loaded = false;
  status: boolean | undefined;
  data: PaymentCallbackData | undefined;
  message = '';
  /**
   * The outcome could not be had (the call failed or its reply was unreadable). The payment itself may
   * have been recorded all the same, so the screen says so and offers to fetch the outcome again.
   */
  outcomeUnknown = false;
  private firstLoad: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: ScreenContext,
    readonly url: string,
  ) {
    super(context);
  }

  protected override onOpen(): void {
    this.firstLoad = setTimeout(() => void this.getPaymentDetails(), 0);
  }

  protected override onClose(): void {
    if (this.firstLoad !== undefined) clearTimeout(this.firstLoad);
  }

  /** Asked once when the screen opens, and once more for each "Check again" while the outcome is unknown. */
  async getPaymentDetails(): Promise<void> {
    const response = await getPaymentOutcome(this.context, this.url);
    if (this.closed) return;
    const reply = response.read((message) => this.show(false, undefined, message, true), UNREADABLE_REPLY);
    if (!reply) return;
    if (reply.status === 1) this.show(true, reply.data, reply.message ?? '');
    else this.show(false, undefined, reply.message ?? '');
  }

  private show(
    status: boolean,
    data: PaymentCallbackData | undefined,
    message: string,
    outcomeUnknown = false,
  ): void {
    this.loaded = true;
    this.outcomeUnknown = outcomeUnknown;
    this.status = status;
    this.data = data;
    // On success the message is kept for a reply without details, which shows it in their place.
    this.message = message;
    this.redraw();
  }

  /** Fetches the outcome again; a second tap while one fetch is under way starts nothing. */
  readonly checkAgain = (): void => {
    void this.once('outcome', () => this.getPaymentDetails());
  };

  /** The screens beneath stay: Back from the new vendor home leads to the plans. */
  readonly goToHome = (): void => this.context.navigator.replace('/vendor_home');
}
