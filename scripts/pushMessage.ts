// A push message as WonderPush delivers it: "_wp" and "custom" as JSON texts.

export interface PushMessageInput {
  /** The agency code under "custom"; none leaves "custom" out. */
  company?: string;
  title?: string;
  text?: string;
  /** A page of the agency's portal the message points to (WonderPush's "targetUrl"). */
  targetUrl?: string;
}

export function pushMessageData(input: PushMessageInput): Record<string, string> {
  const alert: Record<string, string> = {};
  if (input.title !== undefined) alert.title = input.title;
  if (input.text !== undefined) alert.text = input.text;
  const data: Record<string, string> = {
    _wp: JSON.stringify({
      c: 'devserver',
      alert,
      receipt: false,
      type: 'simple',
      n: `dev-${Date.now().toString(36)}`,
      ...(input.targetUrl !== undefined ? { targetUrl: input.targetUrl } : {}),
    }),
  };
  if (input.company !== undefined) data.custom = JSON.stringify({ company: input.company });
  return data;
}

/** Sends `data` to every device holding `tag` through the dev server at `origin`. */
export async function sendPush(
  origin: string,
  tag: string,
  data: Record<string, string>,
): Promise<{ messageId: string; devices: number; reached: number; waiting: number }> {
  const url = `${origin.replace(/\/$/, '')}/push/send`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag, data }),
  }).catch((e: unknown) => {
    throw new Error(`No dev server answers at ${origin} (start it with npm start): ${String(e)}`);
  });
  const answer = (await res.json()) as {
    messageId: string;
    devices: number;
    reached: number;
    waiting: number;
    error?: string;
  };
  if (!res.ok) throw new Error(`The push relay refused the message: ${answer.error ?? res.status}`);
  return answer;
}
