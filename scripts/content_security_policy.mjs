// The app's Content-Security-Policy, one text for the built index.html (a meta tag, so the
// packaged app has it too) and for the host that serves the build (a header).

/** The origin of an address ("https://host:3443/x" gives "https://host:3443"). */
const originOf = (/** @type {string} */ url) => new URL(url).origin;

/**
 * Scripts, styles and fonts only from the app itself; calls to the two backend addresses;
 * pictures and media also from the backend (command videos, voices), from data: (the captcha,
 * the share code) and from blob: (cached videos and voices, picked screenshots).
 * frame-ancestors is left out: a meta tag cannot carry it and both must say the same.
 * @param {{ apiBaseUrl: string, commonBaseUrl: string }} urls
 */
export function contentSecurityPolicy({ apiBaseUrl, commonBaseUrl }) {
  const backend = [...new Set([originOf(apiBaseUrl), originOf(commonBaseUrl)])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `connect-src 'self' ${backend}`,
    `img-src 'self' data: blob: ${backend}`,
    `media-src 'self' blob: ${backend}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
