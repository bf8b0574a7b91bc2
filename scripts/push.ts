/*
 * Builds one push message from command-line options and posts it to a running dev server, then
 * prints how many devices got it. The options are parsed first, pushMessageData turns them into
 * the message, and sendPush hands it over for the chosen tag. A failure on the way, an unknown
 * option included, rejects run and ends in the catch at the bottom.
 */
import { parseArgs } from 'node:util';
import { pushMessageData, sendPush } from './pushMessage';

const usage = `Sends a push message through the running dev server's relay.

  npm run push -- --tag CODE --title TITLE --text TEXT [--company CODE] [--no-custom]
                  [--target PAGE] [--url ORIGIN]

--tag      the device tag to send to: an agency code, or the code, "_" and a user id
--company  the agency named in the message (default: the tag up to its first "_")
--no-custom  leave out "custom" (such a message is not shown)
--target   a page of the agency's portal to open on a tap (a path such as /planning, or a
           full address on the portal's origin)
--url      the dev server (default http://127.0.0.1:$TW_DEVSERVER_PORT, port 8765)`;

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      tag: { type: 'string' },
      title: { type: 'string' },
      text: { type: 'string' },
      company: { type: 'string' },
      'no-custom': { type: 'boolean', default: false },
      target: { type: 'string' },
      url: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  // Wrong usage exits with 2 and a failed send with 1, so a calling script can tell them apart. An
  // empty tag counts as missing.
  if (values.help || !values.tag) {
    console.log(usage);
    process.exit(values.help ? 0 : 2);
  }
  const tag = values.tag;
  // With the tag "ab_7" and no --company the message names "ab". --no-custom wins even over a
  // given --company.
  const company = values['no-custom'] ? undefined : (values.company ?? tag.split('_')[0]);
  const origin = values.url ?? `http://127.0.0.1:${process.env.TW_DEVSERVER_PORT ?? '8765'}`;
  const data = pushMessageData({
    company,
    title: values.title,
    text: values.text,
    targetUrl: values.target,
  });
  const { messageId, devices, reached, waiting } = await sendPush(origin, tag, data);
  console.log(
    `Sent ${messageId} to ${devices} device(s) tagged "${tag}": ${reached} reached now, ` +
      `${waiting} will get it when they come back.`,
  );
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
