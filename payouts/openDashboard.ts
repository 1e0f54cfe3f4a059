import { callEndpoint } from '@/backend/endpoints';
import { showAlert } from '@/platform/alert';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { failureMessage } from '@/ui/failureMessage';

const DASHBOARD_FAILED = 'Could not open Stripe dashboard.';

/** Opens the payout provider's dashboard page for this maker; a reply without a page does nothing. */
export async function openDashboard(): Promise<void> {
  try {
    const { url } = await callEndpoint('connectDashboard');
    if (url) await openInAppBrowser(url);
  } catch (failure) {
    showAlert('Stripe', failureMessage(failure, DASHBOARD_FAILED));
  }
}
