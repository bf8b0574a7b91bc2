import type { AxiosAdapterConfig } from 'axios';

/** Which transport axios uses on this platform. */
export interface HttpPort {
  adapter: AxiosAdapterConfig;
}
