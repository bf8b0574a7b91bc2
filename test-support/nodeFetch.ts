import { create } from 'axios';
import type { RelayFetch } from '@/platform/push/relayDevice';

const client = create({ adapter: 'http', validateStatus: () => true, transformResponse: (d) => d });

/** Real HTTP from Node tests (Jest's React Native set-up replaces the global fetch). */
export const nodeFetch: RelayFetch = async (url, init) => {
  const res = await client.request<string>({
    url,
    method: init.method,
    headers: init.headers,
    data: init.body,
  });
  return {
    status: res.status,
    ok: res.status >= 200 && res.status < 300,
    json: async () => JSON.parse(res.data) as unknown,
  };
};
