/** Opening an address in another app: the browser, WhatsApp. */
export interface Links {
  /** Fails when nothing on the device can open the address. */
  openUrl(url: string): Promise<void>;
}
