/*
 * Answers the two directory calls from the demo agencies: an exact lookup by subdomain and a
 * search by part of a name or subdomain. Both check the API key first and run inside `controlled`,
 * so tests can replace their answers. Portal addresses are built on the portals' origin, menu icon
 * addresses on the server's own.
 */
import type { FastifyInstance } from 'fastify';
import type { DevServerControls } from '../controls';
import { demoAgencies, type DemoAgency } from '../fixture/agencies';
import { controlled, type NormalReply, type Sleep } from './controlled';
import { portalBase } from './origin';

export interface DirectoryOptions {
  apiKey: string;
  controls: DevServerControls;
  sleep: Sleep;
  /** The server's own configured address: addresses in replies never come from the request. */
  selfOrigin: () => string;
  /** Where the portals are served: another origin than the app's. */
  portalOrigin: () => string;
}

function json(value: unknown, status = 200): NormalReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** The agency as the directory's check reply carries it. */
export function agencyRecord(
  agency: DemoAgency,
  origin: string,
  portalOrigin: string,
): Record<string, unknown> {
  // The status in the data is text and separate from the HTTP status. In the menu, the spread
  // comes before `icon` so that the full address replaces the bare name: `home` becomes the origin
  // followed by `/app-images/menu/home.png`.
  return {
    status: '200',
    subdomain: agency.subdomain,
    tarnwicket_url: portalBase(portalOrigin, agency.code),
    company_code: agency.code,
    company_name: agency.name,
    company_color_app: agency.color,
    company_color_app_text: agency.colorText,
    style: { ...agency.style },
    menu: {
      bottom_bar: agency.menu.map((entry) => ({
        ...entry,
        icon: `${origin}/app-images/menu/${entry.icon}.png`,
      })),
    },
  };
}

function searchHit(agency: DemoAgency, portalOrigin: string): Record<string, string> {
  return {
    tarnwicket_url: portalBase(portalOrigin, agency.code),
    company_name: agency.name,
    company_code: agency.code,
    company_color_app: agency.color,
    company_color_app_text: agency.colorText,
    subdomain: agency.subdomain,
  };
}

/**
 * Built once and returned by both routes. Here the HTTP status is 403 too, unlike an unknown
 * agency, which is reported under HTTP 200.
 */
const invalidKey = json({ data: { status: '403', status_msg: 'Invalid API key' } }, 403);

/** The central directory: POST check/ and search/ under /api/v1/. */
export function registerDirectory(app: FastifyInstance, o: DirectoryOptions): void {
  app.post(
    '/api/v1/check/',
    controlled('check', o.controls, o.sleep, async (_request, fields) => {
      // A request without the field gives undefined, which never equals the key, so it is refused
      // as well.
      if (fields.get('api_key') !== o.apiKey) return invalidKey;
      // " Demo " is looked up as "demo". The subdomains are compared as they stand, so the fixture
      // has to hold them in lower case.
      const wanted = (fields.get('search_string') ?? '').trim().toLowerCase();
      const agency = demoAgencies.find((a) => a.subdomain === wanted);
      if (!agency) {
        // HTTP 200 with a 404 inside the data: the client has to read the inner status.
        return json({
          data: { status: '404', status_msg: `No agency found for ${wanted || 'an empty name'}` },
        });
      }
      // The origins are asked for on each request, not when the routes are registered.
      return json({ data: agencyRecord(agency, o.selfOrigin(), o.portalOrigin()) });
    }),
  );

  app.post(
    '/api/v1/search/',
    controlled('search', o.controls, o.sleep, async (_request, fields) => {
      if (fields.get('api_key') !== o.apiKey) return invalidKey;
      const text = (fields.get('search_string') ?? '').trim().toLowerCase();
      const portalOrigin = o.portalOrigin();
      // A blank search lists every agency, because any text includes the empty one.
      const hits = demoAgencies.filter(
        (a) => a.name.toLowerCase().includes(text) || a.subdomain.includes(text),
      );
      // No match is still a success, with "0 agencies found" and an empty list.
      return json({
        data: {
          status: '200',
          status_msg: hits.length === 1 ? '1 agency found' : `${hits.length} agencies found`,
          results: hits.map((a) => searchHit(a, portalOrigin)),
        },
      });
    }),
  );
}
