/**
 * The two base addresses of the backend, set once at start-up from the build settings:
 * VITE_API_BASE_URL and VITE_COMMON_BASE_URL give both whole (local runs, tests, any other
 * server); otherwise VITE_BACKEND_HOST gives "https://host" and "https://host:3443".
 */
export const BaseUrls = {
  apiBaseUrl: '',
  commonBaseUrl: '',
};

export interface BuildEnv {
  VITE_BACKEND_HOST?: string;
  VITE_API_BASE_URL?: string;
  VITE_COMMON_BASE_URL?: string;
}

// exported for the build, whose Content-Security-Policy names the same two addresses
export function baseUrlsFrom(env: BuildEnv): { apiBaseUrl: string; commonBaseUrl: string } {
  const trim = (u: string) => u.replace(/\/+$/, '');
  if (env.VITE_API_BASE_URL && env.VITE_COMMON_BASE_URL) {
    return { apiBaseUrl: trim(env.VITE_API_BASE_URL), commonBaseUrl: trim(env.VITE_COMMON_BASE_URL) };
  }
  const host = env.VITE_BACKEND_HOST ?? 'api.quorvel.com';
  return { apiBaseUrl: `https://${host}`, commonBaseUrl: `https://${host}:3443` };
}

export function setBaseUrls(env: BuildEnv): void {
  Object.assign(BaseUrls, baseUrlsFrom(env));
}
