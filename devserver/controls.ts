// What tests can do to the dev server: make a route misbehave, and read back
// what the app sent to it.

export type RouteName =
  'check' | 'search' | 'login' | 'reset' | 'tokenLogin' | 'page' | 'logo' | 'menuIcon';

export interface RouteBehaviour {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this HTTP status (with `json`, `html` or `body` when given, else a small JSON error). */
  status?: number;
  /** Answer this HTML page (content type text/html). */
  html?: string;
  /** Answer JSON text that breaks off in the middle (content type application/json). */
  brokenJson?: boolean;
  /** Answer this value as JSON. */
  json?: unknown;
  /** Answer this text as it is, with `contentType` (text/plain by default). */
  body?: string;
  contentType?: string;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Send the headers and half of the normal body, then wait this long before the rest. */
  stallBodyMs?: number;
}

export interface ReceivedRequest {
  method: string;
  /** The path and query as received. */
  url: string;
  contentType: string;
  /** The multipart text fields in the order they arrived. */
  fields: [string, string][];
  /** Names of file parts, if any arrived. */
  files: string[];
}

/**
 * Requests kept per route, newest last. Enough for any test's look back; a
 * server left running under load keeps no more than this.
 */
export const KEPT_REQUESTS = 16;

export class DevServerControls {
  private readonly behaviours = new Map<RouteName, RouteBehaviour>();
  private readonly received = new Map<RouteName, ReceivedRequest[]>();
  private readonly counts = new Map<RouteName, number>();
  private readonly resetListeners: (() => void)[] = [];

  /** Make `route` behave as told until `clear` or `reset`. */
  set(route: RouteName, behaviour: RouteBehaviour): void {
    this.behaviours.set(route, behaviour);
  }

  clear(route: RouteName): void {
    this.behaviours.delete(route);
  }

  behaviourOf(route: RouteName): RouteBehaviour | undefined {
    return this.behaviours.get(route);
  }

  /** The last requests received on `route` since the last reset (at most `KEPT_REQUESTS`), oldest first. */
  requests(route: RouteName): readonly ReceivedRequest[] {
    return this.received.get(route) ?? [];
  }

  lastRequest(route: RouteName): ReceivedRequest | undefined {
    const list = this.requests(route);
    return list[list.length - 1];
  }

  /** The last request's fields as an object (later duplicates win). */
  lastFields(route: RouteName): Record<string, string> | undefined {
    const last = this.lastRequest(route);
    return last ? Object.fromEntries(last.fields) : undefined;
  }

  /** How many requests `route` received since the last reset (not capped). */
  countOf(route: RouteName): number {
    return this.counts.get(route) ?? 0;
  }

  record(route: RouteName, request: ReceivedRequest): void {
    this.counts.set(route, this.countOf(route) + 1);
    const list = this.received.get(route) ?? [];
    list.push(request);
    if (list.length > KEPT_REQUESTS) list.splice(0, list.length - KEPT_REQUESTS);
    this.received.set(route, list);
  }

  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Forget every behaviour, every received request and the portal's issued tokens. */
  reset(): void {
    this.behaviours.clear();
    this.received.clear();
    this.counts.clear();
    for (const listener of this.resetListeners) listener();
  }
}
