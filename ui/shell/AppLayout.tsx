import { decideAppArea } from './destination';
import { GuardedLayout } from './GuardedLayout';
import { ThemedTabs } from './ThemedTabs';

export function AppLayout() {
  return (
    <GuardedLayout decide={decideAppArea}>
      <ThemedTabs />
    </GuardedLayout>
  );
}
