import { escapeHtml, htmlDocument } from '../http';

const STYLE = `
  :root { color-scheme: light dark; --accent: #7c5cff; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", sans-serif; background: #0f1115; color: #f2f3f5;
    display: flex; justify-content: center; padding: 32px 16px; }
  main { width: 100%; max-width: 480px; display: flex; flex-direction: column; gap: 16px; }
  h1 { margin: 0; font-size: 28px; }
  .muted { color: #9aa0aa; }
  .code { font-size: 44px; font-weight: 600; letter-spacing: -0.5px; text-align: center; }
  .card { background: #1a1d24; border: 1px solid #2a2e37; border-radius: 14px; padding: 16px; }
  .figures { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; text-align: center; }
  .figure strong { display: block; font-size: 24px; }
  button, .button { display: block; width: 100%; min-height: 48px; border: 0; border-radius: 12px; font-size: 17px;
    font-weight: 600; background: var(--accent); color: #fff; text-align: center; text-decoration: none; line-height: 48px;
    cursor: pointer; }
  .button.ghost { background: transparent; color: #f2f3f5; border: 1px solid #2a2e37; }
  video, img { width: 100%; border-radius: 14px; background: #000; }
  form { margin: 0; }
`;

/** A page of the site; body is HTML the caller has already escaped. */
export function page(title: string, body: string): string {
  return htmlDocument(title, STYLE, `<main>${body}</main>`);
}

export function notFoundPage(message: string): string {
  return page('Not found', `<h1>Not found</h1><p class="muted">${escapeHtml(message)}</p>`);
}
