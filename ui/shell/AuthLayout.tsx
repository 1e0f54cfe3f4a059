import { decideSignIn } from './destination';
import { GuardedLayout } from './GuardedLayout';
import { ThemedStack } from './ThemedStack';

export function AuthLayout() {
  return (
    <GuardedLayout decide={decideSignIn}>
      <ThemedStack />
    </GuardedLayout>
  );
}
