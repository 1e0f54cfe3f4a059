/*
 * Wraps page content in one shared stylesheet, and builds the refusal page on the same wrapper.
 */
import { escapeHtml, htmlDocument } from '../http';

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 420px; padding: 32px 20px; color: #1b1b1f; }
h1 { font-size: 22px; }
form { margin: 0; }
.hint { color: #666; font-size: 14px; }
label { display: block; margin: 8px 0; }
input { display: block; width: 100%; box-sizing: border-box; padding: 8px; margin-top: 4px; font: inherit; }
button[type=submit].primary { margin-top: 12px; padding: 10px 16px; border: 0; border-radius: 10px; background: #3b5bdb; color: #fff; font: inherit; cursor: pointer; }
.error { color: #c92a2a; }
`;

/** A small page of the local auth service (account chooser, refusals). */
export function authPage(title: string, content: string): string {
  // `content` is passed on as markup without escaping, so a caller must escape whatever text it
  // puts in.
  return htmlDocument(title, STYLE, content);
}

/**
 * Takes plain text for both arguments: the heading and message are escaped here.
 */
export function refusalPage(title: string, message: string): string {
  return authPage(title, `<h1>${escapeHtml(title)}</h1>\n<p class="error">${escapeHtml(message)}</p>`);
}
