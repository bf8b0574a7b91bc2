export interface RequestTimeouts {
  /** Time allowed to open the connection and send the request. */
  connectTimeoutMs?: number;
  /** Time allowed from the sent request to the last byte of the reply. */
  receiveTimeoutMs?: number;
}

export type DeadlinePhase = 'connect' | 'receive';

/**
 * The two time limits of one request, one after the other: the connect limit
 * runs until the request has been sent, and the receive limit from there to
 * the last byte of the reply. A slow connect does not eat into the reply's time.
 */
export class RequestDeadline {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private phase: DeadlinePhase | 'over' = 'connect';
  private expiredIn: DeadlinePhase | null = null;

  constructor(
    private readonly limits: Required<RequestTimeouts>,
    private readonly onExpire: () => void,
  ) {
    this.arm('connect', limits.connectTimeoutMs);
  }

  /** The phase whose limit ran out, if one did. */
  get expired(): DeadlinePhase | null {
    return this.expiredIn;
  }

  /** The limit that ran out, in ms. */
  get expiredLimitMs(): number {
    return this.expiredIn === 'receive'
      ? this.limits.receiveTimeoutMs
      : this.limits.connectTimeoutMs;
  }

  /** The request is on its way: the reply's limit starts now. */
  sent(): void {
    if (this.phase !== 'connect') return;
    this.arm('receive', this.limits.receiveTimeoutMs);
  }

  /** The reply has arrived, or the request failed. */
  end(): void {
    this.phase = 'over';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(phase: DeadlinePhase, ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.phase = phase;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phase = 'over';
      this.expiredIn = phase;
      this.onExpire();
    }, ms);
  }
}
