// The back office's route table, shared by every road that reaches it.

export interface BackofficeRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface BackofficeAnswer {
  status: number;
  /** A JSON text, written by hand or by a writer that keeps ".0" on floating values. */
  json?: string;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Path pattern; ":name" matches one segment. */
  pattern: string;
  handle(req: BackofficeRequest, params: Record<string, string>): BackofficeAnswer | Promise<BackofficeAnswer>;
}

export const routes: Route[] = [
  {
    method: 'GET',
    pattern: '/dws/status',
    handle: () => ({ status: 200, json: '{"status":"OK"}' }),
  },
];

function match(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) return null;
  }
  return params;
}

/** Answers one request from the route table; unknown routes get 404. */
export async function answer(req: BackofficeRequest): Promise<BackofficeAnswer> {
  for (const route of routes) {
    if (route.method !== req.method) continue;
    const params = match(route.pattern, req.path);
    if (params) return route.handle(req, params);
  }
  return { status: 404, json: '{"message":"Not found"}' };
}
