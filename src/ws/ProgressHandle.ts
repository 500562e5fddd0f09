/** Closes one progress dialog; closing twice, or after another call closed it, does nothing. */
export interface ProgressHandle {
  close(): void;
  /**
   * How much of an upload has gone out: the dialog then shows a bar with the percentage. Only the
   * handle that opened the dialog moves its bar.
   */
  sent?(sent: number, total: number): void;
  /**
   * Offers "Cancel" in the dialog while an upload is still going out; `cancel` stops the request. Only
   * the handle that opened the dialog offers it.
   */
  offerCancel?(cancel: () => void): void;
}
