import { callEndpoint } from '@/backend/endpoints';

export const FINISHING_TEXT = 'Finishing Stripe setup…';

export type ConnectReturnOutcome = { route: '/(app)' | '/(onboarding)' | '/'; text: string | null };

/** Asks the service once, refreshes the snapshot, and tells where the maker goes next. */
export async function checkConnectReturn(refresh: () => Promise<void>): Promise<ConnectReturnOutcome> {
  let ready: boolean;
  try {
    ready = (await callEndpoint('connectStatus')).ready === true;
  } catch {
    return { route: '/', text: 'Could not confirm payouts. Open the app again.' };
  }
  await refresh();
  if (ready) return { route: '/(app)', text: null };
  return { route: '/(onboarding)', text: 'Almost done. Pull to refresh or reopen Capture.' };
}
