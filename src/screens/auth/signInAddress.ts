/**
 * The e-mail address shared by the login and the reset screen, so that neither asks for it
 * twice: the reset starts with what the login had, and a sent reset hands its address back.
 */
export class SignInAddress {
  private typed = '';
  private sent: string | null = null;

  /** The login screen opens the reset with this address. */
  handOver(address: string): void {
    this.typed = address;
  }

  /** What the reset screen starts with. */
  get handedOver(): string {
    return this.typed;
  }

  /** A new password was sent to `address`. */
  resetSent(address: string): void {
    this.sent = address;
  }

  /** The address of a reset sent since the last call; null when none was. */
  takeSent(): string | null {
    const address = this.sent;
    this.sent = null;
    return address;
  }
}

export const signInAddress = new SignInAddress();
