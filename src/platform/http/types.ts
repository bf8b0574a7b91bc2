import type { AxiosRequestConfig } from 'axios';

/** Which transport axios uses on this platform. */
export interface HttpPort {
  adapter: NonNullable<AxiosRequestConfig['adapter']>;
}
