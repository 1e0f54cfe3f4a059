import { escapeHtml } from '../http';
import { authPage } from './pages';

export const CHOOSE_PATH = '/auth/v1/authorize/choose';

type ChooserInput = { flowId: string; error?: string; email?: string; name?: string };

/**
 * The local stand-in for Google's account chooser. It lists no accounts: whoever opens it names their
 * own address and proves it with the account's password (set when the account is first made here).
 */
export function renderChooser({ flowId, error, email = '', name = '' }: ChooserInput): string {
  return authPage(
    'Choose an account',
    `<h1>Choose an account</h1>
<p>to continue to Zenvaro (local Google sign-in)</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${CHOOSE_PATH}">
  <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
  <label>E-mail<input type="email" name="email" autocomplete="username" required value="${escapeHtml(email)}"></label>
  <label>Password<input type="password" name="password" autocomplete="current-password" required></label>
  <label>Name<input type="text" name="name" autocomplete="name" value="${escapeHtml(name)}"></label>
  <p class="hint">A new address makes a local Google account with this password and name; a known one asks for its password.</p>
  <button type="submit" class="primary">Continue</button>
</form>`,
  );
}
