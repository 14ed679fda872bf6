import type { RouteDefinition } from './routes';

/** Route parameters: path parameters and the declared query parameters; absent ones are undefined. */
export type RouteParams = Record<string, string | undefined>;

export interface RouteMatch {
  route: RouteDefinition;
  params: RouteParams;
}

interface CompiledRoute {
  route: RouteDefinition;
  /** Segments after "app": literals, or ":name" for a path parameter. */
  segments: string[];
  queryNames: string[];
}

function compile(route: RouteDefinition): CompiledRoute {
  const [path, query = ''] = route.pattern.split('?');
  return {
    route,
    segments: path.split('/').filter(Boolean),
    queryNames: query.split('&').filter(Boolean),
  };
}

const isParam = (segment: string) => segment.startsWith(':');

/** Literal segments outrank parameters, position by position (/event/1/2/exterieur before :allow_extern). */
function moreSpecific(a: CompiledRoute, b: CompiledRoute): number {
  for (let index = 0; index < a.segments.length; index++) {
    const literalA = !isParam(a.segments[index]);
    const literalB = !isParam(b.segments[index]);
    if (literalA !== literalB) return literalA ? -1 : 1;
  }
  return 0;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as typed rather than losing the address.
    return text;
  }
}

/** Reads and writes the addresses of a route table. */
export interface RouteTable {
  routeNamed(name: string): RouteDefinition | undefined;
  /** "#/app/news?granted=1", "/app/news" or "app/news" → the route and its parameters; unknown → `app`. */
  matchAddress(address: string): RouteMatch;
  /** The address of a route with its parameters, such as "/app/news?granted=1&id_menu=3". */
  addressOf(name: string, params?: RouteParams): string;
  /** Keeps only the parameters the route declares, as texts. */
  paramsFor(name: string, given?: Record<string, unknown>): RouteParams;
}

/** The table of the given routes; `app` must be one of them (the root and the fallback of unknown addresses). */
export function createRouteTable(routes: readonly RouteDefinition[]): RouteTable {
  const compiled = routes.map(compile);
  const byName = new Map<string, CompiledRoute>();
  for (const entry of compiled) {
    if (byName.has(entry.route.name)) throw new Error(`route ${entry.route.name} is listed twice`);
    byName.set(entry.route.name, entry);
  }
  const root = byName.get('app');
  if (!root) throw new Error('the route table has no root route "app"');

  return {
    routeNamed: (name) => byName.get(name)?.route,

    matchAddress(address) {
      const text = address.replace(/^#/, '').replace(/^\/?/, '/');
      const [path, query = ''] = text.split('?');
      const parts = path.split('/').filter(Boolean).map(decode);
      if (parts[0] !== 'app') return { route: root.route, params: {} };
      const rest = parts.slice(1);
      const candidates = compiled
        .filter(
          (entry) =>
            entry.segments.length === rest.length &&
            entry.segments.every((segment, index) => isParam(segment) || segment === rest[index]),
        )
        .sort(moreSpecific);
      const found = candidates[0];
      if (!found) return { route: root.route, params: {} };
      const params: RouteParams = {};
      found.segments.forEach((segment, index) => {
        if (isParam(segment)) params[segment.slice(1)] = rest[index];
      });
      const search = new URLSearchParams(query);
      for (const name of found.queryNames) params[name] = search.get(name) ?? undefined;
      return { route: found.route, params };
    },

    addressOf(name, params = {}) {
      const entry = byName.get(name) ?? root;
      const path = entry.segments
        .map((segment) => (isParam(segment) ? encodeURIComponent(params[segment.slice(1)] ?? '') : segment))
        .join('/');
      const query = entry.queryNames
        .filter((queryName) => params[queryName] !== undefined && params[queryName] !== null)
        .map(
          (queryName) => `${encodeURIComponent(queryName)}=${encodeURIComponent(String(params[queryName]))}`,
        )
        .join('&');
      return `/app${path ? `/${path}` : ''}${query ? `?${query}` : ''}`;
    },

    paramsFor(name, given = {}) {
      const entry = byName.get(name);
      if (!entry) return {};
      const params: RouteParams = {};
      for (const segment of entry.segments)
        if (isParam(segment)) params[segment.slice(1)] = textOf(given[segment.slice(1)]);
      for (const queryName of entry.queryNames) params[queryName] = textOf(given[queryName]);
      return params;
    },
  };
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);
