import type { ReactNode } from 'react';

import { Redirect } from '@/ui/router';

import type { GuardDecision, ShellInputs } from './destination';
import { Index } from './EntryGate';
import { useShellInputs } from './useShellInputs';

type Props = { decide: (state: ShellInputs) => GuardDecision; children: ReactNode };

/** Draws a group's navigator only while its guard allows it; decides again on every change of state. */
export function GuardedLayout({ decide, children }: Props) {
  const decision = decide(useShellInputs());
  if ('redirectTo' in decision) return <Redirect href={decision.redirectTo} />;
  if (decision.view === 'gate') return <Index />;
  return decision.view === 'content' ? children : null;
}
