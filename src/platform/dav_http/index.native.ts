import { registerPlugin } from '@capacitor/core';
import { DavTransportError, type DavFetch } from './types';

export type * from './types';
export { DavTransportError };

// The shells' own HTTP plugin refuses WebDAV's methods on Android (its connection class knows
// only the methods of plain HTTP), so the shells carry a small plugin of their own, "DavHttp",
// on OkHttp (Android) and URLSession (iOS), which sends any method with a text body and answers
// with the status, the headers and the body as text. No CORS applies in the shells.
export interface DavHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text; absent for a request without one. */
  data?: string;
  /** false for a request that reads a redirect itself (the address book's discovery). */
  followRedirects: boolean;
  /** Gives up after this long without an answer. */
  timeoutMs: number;
}

export interface DavHttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: string;
}

export interface DavHttpPlugin {
  request(options: DavHttpRequest): Promise<DavHttpAnswer>;
}

const DavHttp = registerPlugin<DavHttpPlugin>('DavHttp');

const timeoutMs = 30_000;

export const davFetch: DavFetch = async (url, init = {}) => {
  const request: DavHttpRequest = {
    url,
    method: (init.method ?? 'GET').toUpperCase(),
    headers: Object.fromEntries(new Headers(init.headers).entries()),
    followRedirects: init.redirect !== 'manual',
    timeoutMs,
  };
  if (init.body !== undefined && init.body !== null) request.data = await new Response(init.body).text();
  let answer: DavHttpAnswer;
  try {
    answer = await DavHttp.request(request);
  } catch (error) {
    throw new DavTransportError('unreachable', { cause: error });
  }
  // A Response may not carry a body with these statuses.
  const bodyless = answer.status === 204 || answer.status === 304 || request.method === 'HEAD';
  return new Response(bodyless ? null : answer.data, { status: answer.status, headers: answer.headers });
};
