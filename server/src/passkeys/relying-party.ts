/** Who the passkeys are made for: the site's host name, and the origin the app is opened at. */
export interface RelyingParty {
  id: string;
  origin: string;
}

/**
 * The public address when one is set; otherwise the address the request came to, which is the
 * app's own since the server serves it from the same origin.
 */
export function relyingParty(publicUrl: string | null, requestOrigin: string): RelyingParty {
  const origin = new URL(publicUrl ?? requestOrigin).origin;
  return { id: new URL(origin).hostname, origin };
}
