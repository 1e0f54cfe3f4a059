import type { Database } from 'better-sqlite3';

import { statement } from './db';
import { escapeHtml, htmlDocument, type Route, sendHtml, sendJson } from './http';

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

export const mailboxRoutes: Route[] = [
  { method: 'GET', path: '/mailbox', handler: ({ res, db }) => sendHtml(res, 200, renderMailbox(listMessages(db))) },
  { method: 'GET', path: '/mailbox.json', handler: ({ res, db }) => sendJson(res, 200, { messages: listMessages(db) }) },
];
