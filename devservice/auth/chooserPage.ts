import { escapeHtml } from '../http';
import type { GoogleAccount } from './googleAccounts';
import { authPage } from './pages';

export const CHOOSE_PATH = '/auth/v1/authorize/choose';

type ChooserInput = { flowId: string; accounts: GoogleAccount[]; error?: string; email?: string; name?: string };

function accountForm(flowId: string, account: GoogleAccount): string {
  return `<form method="post" action="${CHOOSE_PATH}">
  <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
  <input type="hidden" name="email" value="${escapeHtml(account.email)}">
  <button type="submit" class="account">${escapeHtml(account.name || account.email)}<small>${escapeHtml(account.email)}</small></button>
</form>`;
}

/** The local stand-in for Google's account chooser. */
export function renderChooser({ flowId, accounts, error, email = '', name = '' }: ChooserInput): string {
  const known = accounts.map((account) => accountForm(flowId, account)).join('\n');
  return authPage(
    'Choose an account',
    `<h1>Choose an account</h1>
<p>to continue to Zenvaro (local Google sign-in)</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
${known}
<form method="post" action="${CHOOSE_PATH}">
  <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
  <fieldset>
    <legend>Use another account</legend>
    <label>E-mail<input type="email" name="email" autocomplete="email" required value="${escapeHtml(email)}"></label>
    <label>Name<input type="text" name="name" autocomplete="name" value="${escapeHtml(name)}"></label>
    <button type="submit" class="primary">Continue</button>
  </fieldset>
</form>`,
  );
}
