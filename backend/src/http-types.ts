import type { IncomingHttpHeaders } from 'node:http';

export interface ApiRequest {
  method: string;
  /** Path below the API's prefix, without leading slash, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The client's address, for what only this computer may see. */
  remoteAddress?: string;
}

export interface ApiReply {
  status: number;
  headers?: Record<string, string>;
  /** Already serialised; undefined for an empty body. */
  body?: string;
}

export const jsonReply = (status: number, value: unknown, headers: Record<string, string> = {}): ApiReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

export const header = (request: ApiRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

/** The token of an `Authorization: Bearer …` header; '' for a bare "Bearer", undefined without one. */
export function bearerToken(request: ApiRequest): string | undefined {
  const value = request.headers.authorization;
  const match = typeof value === 'string' ? /^bearer(?:\s+(.*))?$/i.exec(value.trim()) : null;
  return match ? (match[1] ?? '').trim() : undefined;
}
