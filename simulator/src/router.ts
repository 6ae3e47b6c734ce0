/*
 * Finds the route for a request's method and path. createRouter splits the route paths into
 * segments once; match then splits the actual path the same way and tries the patterns in list
 * order. The outcome is a value, not an exception: the route with its captured params, the methods
 * the path would take, or nothing.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { Reply } from './envelope';
import type { Session, SimulatorState } from './state';

export const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type Method = (typeof METHODS)[number];

export type RequestContext = {
  method: Method;
  /** Path under the context path, without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  headers: IncomingHttpHeaders;
  state: SimulatorState;
};

export type AuthedContext = RequestContext & { session: Session };

type Handler<C> = (ctx: C) => Reply | Promise<Reply>;

/**
 * A path is literal segments, ":name" segments that capture one segment, and an optional last
 * "*" that captures the rest as params["*"]. Routes with `auth: true` get the caller's session.
 */
export type Route =
  | { method: Method; path: string; auth?: false; handle: Handler<RequestContext> }
  | { method: Method; path: string; auth: true; handle: Handler<AuthedContext> };

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrongMethod'; allowed: Method[] }
  | { kind: 'none' };

function segments(path: string): string[] {
  // Empty segments are dropped, so "/a//b/" and "/a/b" match alike.
  return path.split('/').filter((s) => s !== '');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape such as "%zz" stays as it was sent rather than failing the match.
    return segment;
  }
}

function matchPattern(pattern: string[], actual: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part === '*' && i === pattern.length - 1) {
      if (i >= actual.length) return null;
      params['*'] = actual.slice(i).join('/');
      return params;
    }
    const value = actual[i];
    if (value === undefined) return null;
    if (part.startsWith(':')) params[part.slice(1)] = decode(value);
    else if (part !== value) return null;
  }
  // Extra segments in the path mean no match; only a final "*" takes a longer path.
  return pattern.length === actual.length ? params : null;
}

export function isMethod(value: string | undefined): value is Method {
  return (METHODS as readonly string[]).includes(value ?? '');
}

export function createRouter(routes: readonly Route[]) {
  const compiled = routes.map((route) => ({ route, pattern: segments(route.path) }));
  return {
    match(method: string, path: string): Match {
      const actual = segments(path);
      const allowed: Method[] = [];
      // Order counts: of two routes that fit path and method, the first wins, so a literal path
      // must stand before a ":name" one.
      for (const { route, pattern } of compiled) {
        const params = matchPattern(pattern, actual);
        if (!params) continue;
        if (route.method === method) return { kind: 'found', route, params };
        allowed.push(route.method);
      }
      return allowed.length > 0 ? { kind: 'wrongMethod', allowed } : { kind: 'none' };
    },
  };
}

export type Router = ReturnType<typeof createRouter>;
