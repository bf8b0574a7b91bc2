import { logger } from '@/utils/logger';

/** Collects the messages that the logger writes until `stop` is called. */
export function captureLogs(): { messages: string[]; stop: () => void } {
  const messages: string[] = [];
  const stop = logger.addSink((r) => messages.push(r.message));
  return { messages, stop };
}
