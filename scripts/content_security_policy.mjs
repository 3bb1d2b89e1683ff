// The app's Content-Security-Policy, one text for the built index.html (a meta tag, so the
// packaged app has it too) and for the host that serves the build (a header).

/** The origin of an address ("https://host:3443/x" gives "https://host:3443"). */
const originOf = (/** @type {string} */ url) => new URL(url).origin;

/** Loopback http origins of any port, written as a policy can name them (it has no form for [::1]). */
const LOOPBACK_HTTP = ['http://127.0.0.1:*', 'http://localhost:*'];

const isLoopbackHttp = (/** @type {string} */ url) => {
  const { protocol, hostname } = new URL(url);
  return protocol === 'http:' && (hostname === 'localhost' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname));
};

/**
 * Scripts, styles and fonts only from the app itself. Calls, pictures and media from the two
 * backend addresses and from any https host: the backend's answers name where command videos,
 * voices, pictures and packages are, and a file store or CDN is seldom the API's own host. A
 * build whose backend is loopback http (local runs) also takes loopback http origins. Pictures
 * also from data: (the captcha, the share code), pictures and media from blob: (cached videos and
 * voices, picked screenshots).
 * frame-ancestors is left out: a meta tag cannot carry it and both must say the same.
 * @param {{ apiBaseUrl: string, commonBaseUrl: string }} urls
 */
export function contentSecurityPolicy({ apiBaseUrl, commonBaseUrl }) {
  const backend = [...new Set([originOf(apiBaseUrl), originOf(commonBaseUrl)])];
  const files = [...backend, 'https:', ...(isLoopbackHttp(apiBaseUrl) ? LOOPBACK_HTTP : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `connect-src 'self' ${files}`,
    `img-src 'self' data: blob: ${files}`,
    `media-src 'self' blob: ${files}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
