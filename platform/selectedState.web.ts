import type { SelectedState } from './selectedState.types';

/** ARIA allows no selected state on a button; a pressed toggle button says the same. */
export function selectedState(isSelected: boolean): SelectedState {
  return { 'aria-pressed': isSelected };
}
