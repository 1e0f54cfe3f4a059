/*
 * Binds the shared flag picker to the dial code table: the trigger shows the current entry's flag
 * and dial, and rows are matched by code plus dial, because "+1" alone would mark two countries.
 */
import { FlagPicker } from '@/ui/FlagPicker';

import { type DialCode, dialCodeKey, dialFlag, filterDialCodes } from './dialCodes';

type Props = { value: DialCode; onChange: (entry: DialCode) => void };

export function DialCodeSelect({ value, onChange }: Props) {
  return (
    <FlagPicker
      compact
      accessibilityLabel="Country dial code"
      title="Dial code"
      triggerFlag={dialFlag(value.code)}
      triggerText={value.dial}
      entriesFor={filterDialCodes}
      keyOf={dialCodeKey}
      flagOf={(entry) => dialFlag(entry.code)}
      detailOf={(entry) => entry.dial}
      isSelected={(entry) => dialCodeKey(entry) === dialCodeKey(value)}
      onChoose={onChange}
    />
  );
}
