/*
 * Builds the HTML of a demo agency's portal as strings, with no request handling or state of its
 * own. The named pages come from a fixed table, while the sign-in, signed-out and expired-link
 * pages have fixed content. They share one layout, which adds the agency's name, colours and
 * navigation links. Looking up a name that has no page gives undefined, so the caller decides how
 * to answer.
 */
import type { DemoAgency } from '../fixture/agencies';

const PAGES: Record<string, { title: string; text: string }> = {
  home: { title: 'Home', text: 'Welcome back. Your next shifts and messages are one tap away.' },
  planning: {
    title: 'Planning',
    text: 'Mon 09:00-17:00 Day shift. Wed 13:00-21:00 Late shift. Sat free.',
  },
  messages: { title: 'Messages', text: 'No new messages. Earlier messages are kept for 30 days.' },
  profile: { title: 'Profile', text: 'Your contact details and documents.' },
};

/**
 * Taken from the table's keys, so a page added there is listed here too, in table order: home,
 * planning, messages, profile.
 */
export const portalPageNames = Object.keys(PAGES);

/**
 * One pass over the text, so the "&" of a new reference is not escaped again: "<b>" becomes
 * "&#60;b&#62;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `title` is escaped here, but `content` goes in as ready markup, so callers must pass finished
 * HTML.
 */
function layout(agency: DemoAgency, title: string, content: string): string {
  // Links are relative to the origin that serves the page; for code "demo" the planning link is
  // /portals/demo/planning.
  const base = `/portals/${agency.code}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ${escapeHtml(agency.name)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1f2937}
header{background:${agency.color};color:${agency.colorText};padding:16px}
main{padding:16px} nav a{display:block;padding:10px 0;color:${agency.color}}
</style></head>
<body><header><strong>${escapeHtml(agency.name)}</strong></header>
<main>${content}
<nav>
<a id="link-home" href="${base}/home">Home</a>
<a id="link-planning" href="${base}/planning">Planning</a>
<a id="link-messages" href="${base}/messages">Messages</a>
<a id="link-pdf" href="${base}/files/report.pdf">Monthly report (PDF)</a>
<a id="link-manual" href="${base}/login/manual.pdf">Sign-in manual (PDF)</a>
<a id="link-login" href="${base}/login?next=home">Sign in again</a>
<a id="link-logout" href="${base}/logout">Log out</a>
</nav></main></body></html>`;
}

export function portalPage(agency: DemoAgency, name: string): string | undefined {
  const page = PAGES[name];
  if (!page) return undefined;
  return layout(agency, page.title, `<h1>${page.title}</h1><p>${escapeHtml(page.text)}</p>`);
}

export function loginPage(agency: DemoAgency): string {
  return layout(
    agency,
    'Sign in',
    '<h1>Sign in</h1><p>Please sign in through the TarnWicket app.</p>',
  );
}

export function logoutPage(agency: DemoAgency): string {
  return layout(agency, 'Signed out', '<h1>Signed out</h1><p>You have been signed out.</p>');
}

export function expiredTokenPage(agency: DemoAgency): string {
  return layout(
    agency,
    'Link expired',
    '<h1>Sign-in link expired</h1><p>This sign-in link has been used or is not valid.</p>',
  );
}
