// Each stack route's params: the router builds them, the browser's history reads them back.
// On their own so that neither has to import the other for the type.
export type RouteParams = {
  location: string;
  query: Record<string, string>;
  /** The navigation's argument object: travels beside the path, never in the location. */
  argument?: unknown;
  /** Set on the not-found page: what went wrong. */
  error?: string;
};
