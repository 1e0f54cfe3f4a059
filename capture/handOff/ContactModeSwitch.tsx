import { type Choice, ChoiceSwitch } from '@/theme/ChoiceSwitch';

import type { ContactMode } from './handOffContact';

const MODES: readonly Choice<ContactMode>[] = [
  { value: 'email', label: 'Email' },
  { value: 'phone', label: 'Phone' },
];

type Props = { mode: ContactMode; onChange: (mode: ContactMode) => void };

export function ContactModeSwitch({ mode, onChange }: Props) {
  return <ChoiceSwitch choices={MODES} value={mode} onChange={onChange} />;
}
