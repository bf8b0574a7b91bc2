import { Store } from '@/state/store';

/** A page of an agency's portal that a tapped notification points to. */
export interface PortalPageRequest {
  companyCode: string;
  address: string;
}

/**
 * The page a notification asks the portal to open: taken by the agency's portal once it is
 * signed in (at once when it already is), and only once.
 */
export class PortalPageRequests extends Store<PortalPageRequest | null> {
  constructor() {
    super(null);
  }

  request(request: PortalPageRequest): void {
    this.setState(request);
  }

  /** The waiting address for this agency, handed out once; null when there is none. */
  take(companyCode: string): string | null {
    const waiting = this.state;
    if (!waiting || waiting.companyCode !== companyCode) return null;
    this.setState(null);
    return waiting.address;
  }
}

export const portalPageRequests = new PortalPageRequests();
