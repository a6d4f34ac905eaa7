// Routes of the back-office API. Outside text in a route is percent-encoded; the workstation goes
// in only as digits; an image id from the back office only as a path on the same server.

import { SettingsReader } from '../settings/settings_reader';
import { ApiException } from './api_exception';

/** A route, and the text that errors and logs show of it (equal unless it holds a chip id). */
export interface DwsRoute {
  path: string;
  endpoint: string;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Text as one path segment or query value (RFC 3986: everything but the unreserved characters is
 * encoded, "!'()*" included). A lone surrogate becomes U+FFFD, as the platform's URL encoding does.
 */
export function encodeRouteComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const DIGITS_ONLY = /^[0-9]+$/;

/**
 * "/dws/kiosk/" + workstation + suffix, with the workstation read from the settings at this call.
 * A workstation that is not digits only fails here, before anything is sent.
 */
export function kioskRoute(suffix = '', endpointSuffix = suffix): DwsRoute {
  const workstation = SettingsReader.current().workstation;
  if (!DIGITS_ONLY.test(workstation)) {
    throw new ApiException(
      `Workstation number must be digits only, not ${JSON.stringify(workstation)}`,
      undefined,
      `/dws/kiosk/${encodeRouteComponent(workstation)}${endpointSuffix}`,
    );
  }
  const base = `/dws/kiosk/${workstation}`;
  return { path: base + suffix, endpoint: base + endpointSuffix };
}

// A single leading "/", then no second "/" right after it, no backslash, no white space or
// control character and no fragment: anything else could leave the server's own address.
const SAME_SERVER_PATH = /^\/(?!\/)[^\\#\s\u0000-\u001f\u007f]*$/;

/** An image id of the back office as a route; fails unless it is an absolute path on the same server. */
export function imageRoute(imageId: string): string {
  if (!SAME_SERVER_PATH.test(imageId) || imageId.includes('//')) {
    throw new Error(`Image address is not a path on the back office: ${JSON.stringify(imageId)}`);
  }
  return imageId;
}
