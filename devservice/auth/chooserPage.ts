import { escapeHtml } from '../http';
import { authPage } from './pages';

export const CHOOSE_PATH = '/auth/v1/authorize/choose';
export const CONFIRM_PATH = '/auth/v1/authorize/confirm';

type ChooserInput = { flowId: string; error?: string; email?: string; name?: string };

/**
 * The local stand-in for Google's account chooser. It lists no accounts: whoever opens it names their
 * own address and proves it with the account's password; a new account is made only once its address
 * is proven with a code mailed to it.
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
  <p class="hint">A new address gets a code by e-mail, then makes a local Google account with this password and name; a known one asks for its password.</p>
  <button type="submit" class="primary">Continue</button>
</form>`,
  );
}

type CodeStepInput = { flowId: string; email: string; error?: string };

/** The chooser's second step for a new account: the code mailed to the address. */
export function renderCodeStep({ flowId, email, error }: CodeStepInput): string {
  return authPage(
    'Check your e-mail',
    `<h1>Check your e-mail</h1>
<p>A code went to <strong>${escapeHtml(email)}</strong>. Enter it to make the local Google account for this address.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${CONFIRM_PATH}">
  <input type="hidden" name="flow" value="${escapeHtml(flowId)}">
  <label>Code<input type="text" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required></label>
  <p class="hint">The message is in the local service's mailbox.</p>
  <button type="submit" class="primary">Continue</button>
</form>`,
  );
}
