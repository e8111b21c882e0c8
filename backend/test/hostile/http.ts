import net from 'node:net';
import type { RunningBackend } from '../../src/index';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is empty or not JSON. */
  json: any;
}

export type Call = typeof call;

/** One raw HTTP request with the anon key unless other headers say otherwise. */
export async function call(
  backend: RunningBackend,
  path: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const response = await fetch(`${backend.url}${path}`, {
    method: init.method ?? 'GET',
    body: init.body,
    redirect: 'manual',
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...init.headers },
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** The guest list as the app asks for it, with optional filters. */
export const guestList = (backend: RunningBackend, query = '') =>
  call(backend, `/rest/v1/rpc/get_guest_interview_opportunities${query ? `?${query}` : ''}`, {
    method: 'POST',
    body: '{}',
  });

/** The links of the e-mails sent to an address, oldest first. */
export async function inboxLinks(backend: RunningBackend, email: string): Promise<string[]> {
  const response = await fetch(`${backend.inboxUrl}/messages?to=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { link: string }[] };
  return messages.map((m) => m.link);
}

/** A request line sent as it is, past what fetch would send: the status line and the body of the answer. */
export function rawRequestLine(backend: RunningBackend, line: string): Promise<{ status: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(backend.port, '127.0.0.1', () =>
      socket.write(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body = ''] = answer.split('\r\n\r\n');
      resolve({ status: head.split('\r\n')[0], body });
    });
  });
}
