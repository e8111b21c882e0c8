// The `returnTo` route parameter: where sign-in leads once it succeeds. It can arrive from outside
// (a link may carry it), so only an address inside the app is ever followed.
import type { Href } from 'expo-router';

const DEFAULT_SIGNED_IN_ROUTE: Href = '/(app)/(tabs)';

/** A route parameter as the router hands it over: absent, one value, or several. */
export type RouteParam = string | string[] | undefined;

/** The first value of a parameter that may arrive several times. */
export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The parameters that hand `returnTo` on to the next account screen: only a non-empty text. */
export function returnToParams(returnTo: string | undefined): { returnTo?: string } {
  return returnTo ? { returnTo } : {};
}

/**
 * The route to open after signing in. A value beginning with "/" is an in-app route, except one
 * beginning with "//" or "/\", which a browser reads as another host.
 */
export function signInDestination(returnTo: string | undefined): Href {
  if (!returnTo || !returnTo.startsWith('/')) return DEFAULT_SIGNED_IN_ROUTE;
  if (returnTo.startsWith('//') || returnTo.startsWith('/\\')) return DEFAULT_SIGNED_IN_ROUTE;
  // Text from outside: the router's types cannot know it, and an unknown path opens the not-found screen.
  return returnTo as Href;
}
