import type { Database } from 'better-sqlite3';
import { createHash, timingSafeEqual } from 'node:crypto';

import { statement } from './db';
import { type Ctx, escapeHtml, htmlDocument, HttpError, type Route, sendHtml, sendJson } from './http';

export type MailMessage = { to: string; subject: string; body: string; link?: string };
export type StoredMessage = MailMessage & { id: number; sentAt: string };

type MessageRow = { id: number; to_address: string; subject: string; body: string; link: string | null; sent_at: number };

/** The mailbox keeps the newest messages only. */
export const MAILBOX_LIMIT = 500;

/** Keeps a message the service "sent" (e-mail or text); nothing leaves the machine. */
export function deliver(db: Database, message: MailMessage): void {
  const { lastInsertRowid } = statement(db, 'INSERT INTO mailbox (to_address, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)').run(
    message.to,
    message.subject,
    message.body,
    message.link ?? null,
    Date.now(),
  );
  statement(db, 'DELETE FROM mailbox WHERE id <= ?').run(Number(lastInsertRowid) - MAILBOX_LIMIT);
}

/** Every message, newest first. */
function listMessages(db: Database): StoredMessage[] {
  const rows = statement(db, 'SELECT * FROM mailbox ORDER BY id DESC').all() as MessageRow[];
  return rows.map((row) => ({
    id: row.id,
    to: row.to_address,
    subject: row.subject,
    body: row.body,
    ...(row.link ? { link: row.link } : {}),
    sentAt: new Date(row.sent_at).toISOString(),
  }));
}

function renderMessage(message: StoredMessage): string {
  const link = message.link
    ? `<p><a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a></p>`
    : '';
  return `<article>
  <header><strong>${escapeHtml(message.subject)}</strong><span>To ${escapeHtml(message.to)} · ${escapeHtml(message.sentAt)}</span></header>
  <p>${escapeHtml(message.body)}</p>${link}
</article>`;
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 720px; padding: 24px; color: #1b1b1f; }
article { border: 1px solid #ddd; border-radius: 12px; padding: 12px 16px; margin: 12px 0; }
header { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 8px; }
header span, .empty { color: #666; }
a { word-break: break-all; }
`;

function renderMailbox(messages: StoredMessage[]): string {
  const list = messages.length ? messages.map(renderMessage).join('\n') : '<p class="empty">No messages yet.</p>';
  return htmlDocument(
    'Mailbox · Zenvaro local service',
    STYLE,
    `<h1>Mailbox</h1>
<p>Every e-mail and text message the local service has sent, newest first.</p>
${list}`,
  );
}

/** The mailbox's address, with its key when the service listens beyond this machine. */
export function mailboxUrl(serviceUrl: string, key: string | null, path = '/mailbox'): string {
  return key ? `${serviceUrl}${path}?key=${encodeURIComponent(key)}` : `${serviceUrl}${path}`;
}

/** Without its key (when one is set) the mailbox is not there at all. */
function requireMailboxKey({ url, settings }: Ctx): void {
  const { mailboxKey } = settings;
  if (mailboxKey === null) return;
  const given = createHash('sha256').update(url.searchParams.get('key') ?? '').digest();
  if (!timingSafeEqual(given, createHash('sha256').update(mailboxKey).digest())) throw new HttpError(404, 'Not found.');
}

export const mailboxRoutes: Route[] = [
  {
    method: 'GET',
    path: '/mailbox',
    handler: (ctx) => {
      requireMailboxKey(ctx);
      sendHtml(ctx.res, 200, renderMailbox(listMessages(ctx.db)));
    },
  },
  {
    method: 'GET',
    path: '/mailbox.json',
    handler: (ctx) => {
      requireMailboxKey(ctx);
      sendJson(ctx.res, 200, { messages: listMessages(ctx.db) });
    },
  },
];
