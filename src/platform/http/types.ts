import type { AxiosRequestConfig } from 'axios';

/** Which transport axios uses on this platform. */
export interface HttpPort {
  adapter: NonNullable<AxiosRequestConfig['adapter']>;
  /**
   * Request settings through which the transport reports that the connection
   * is open and the request is on its way (`onSent`). Without them the end of
   * the upload counts, as XMLHttpRequest reports it.
   */
  watchSent?: (onSent: () => void) => AxiosRequestConfig;
}
