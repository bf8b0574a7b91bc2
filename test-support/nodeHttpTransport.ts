import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import type { AxiosRequestConfig } from 'axios';

type Callback = (response: http.IncomingMessage) => void;

/**
 * Node's own HTTP transport for axios (tests, scripts): follows no redirect,
 * and reports when the connection is open (after the TLS handshake for
 * https), which is when the reply's time limit starts.
 */
export function watchNodeSent(onSent: () => void): AxiosRequestConfig {
  return {
    maxRedirects: 0,
    transport: {
      request(options: https.RequestOptions, callback: Callback): http.ClientRequest {
        const secure = options.protocol === 'https:';
        const request = secure ? https.request(options, callback) : http.request(options, callback);
        request.once('socket', (socket: Socket) => {
          if (!socket.connecting) onSent();
          else socket.once(secure ? 'secureConnect' : 'connect', onSent);
        });
        return request;
      },
    },
  };
}
