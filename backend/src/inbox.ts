import { randomUUID } from 'node:crypto';
import { jsonReply, type ApiReply, type ApiRequest } from './http-types';

export interface InboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** Stands in for a mail server: messages are kept in memory and listed at /inbox. */
export class Inbox {
  private readonly messages: InboxMessage[] = [];
  // Bounded so a long-running dev server does not grow without end.
  private readonly capacity = 500;

  constructor(private readonly announce: (message: InboxMessage) => void) {}

  deliver(message: Omit<InboxMessage, 'id' | 'createdAt'>): InboxMessage {
    const stored = { id: randomUUID(), createdAt: new Date().toISOString(), ...message };
    this.messages.push(stored);
    if (this.messages.length > this.capacity) this.messages.shift();
    this.announce(stored);
    return stored;
  }

  list(to?: string): InboxMessage[] {
    const address = to?.trim().toLowerCase();
    return this.messages.filter((m) => !address || m.to === address);
  }

  handle(request: ApiRequest): ApiReply {
    if (request.method !== 'GET' && request.method !== 'HEAD') return jsonReply(405, { message: 'Method not allowed' });
    const to = request.query.get('to') ?? undefined;
    if (request.path === 'messages') return jsonReply(200, { messages: this.list(to) });
    if (request.path !== '') return jsonReply(404, { message: 'Not found' });
    const items = this.list(to)
      .slice()
      .reverse()
      .map(
        (
          m,
        ) => `<li><p><strong>${escapeHtml(m.subject)}</strong> to ${escapeHtml(m.to)} <small>${escapeHtml(m.createdAt)}</small></p>
<p>${escapeHtml(m.text)}</p><p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p></li>`,
      )
      .join('\n');
    const body = `<!doctype html><html><head><meta charset="utf-8"><title>Brevandine inbox</title>
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}li{margin-bottom:1.5rem;word-break:break-all}</style></head>
<body><h1>Local inbox</h1><p>E-mails the local backend would have sent, newest first.</p>
${items ? `<ul>${items}</ul>` : '<p>No messages yet.</p>'}</body></html>`;
    return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body };
  }
}
