import { Redirect } from '@/ui/router';
import { WaitingScreen } from '@/ui/WaitingScreen';

import { decideEntry } from './destination';
import { OfflineScreen } from './OfflineScreen';
import { useShellInputs } from './useShellInputs';

/** The entry gate at "/": leads on from the state alone, never from the URL. */
export function Index() {
  const decision = decideEntry(useShellInputs());
  if ('redirectTo' in decision) return <Redirect href={decision.redirectTo} />;
  return decision.view === 'offline' ? <OfflineScreen /> : <WaitingScreen />;
}
