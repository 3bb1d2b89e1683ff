/**
 * Types the policy builder for TypeScript importers; both addresses must be absolute URLs.
 */
export function contentSecurityPolicy(urls: { apiBaseUrl: string; commonBaseUrl: string }): string;
