import type { SelectedState } from './selectedState.types';

/** Screen readers announce a selected button as "selected". */
export function selectedState(isSelected: boolean): SelectedState {
  return { 'aria-selected': isSelected };
}
