import { Platform } from 'react-native';

import { selectedState } from './selectedState';

// The web project resolves the .web twin, the native one the default.
it.each([true, false])('states the choice %s in the attribute the platform allows on a button', (isSelected) => {
  const expected = Platform.OS === 'web' ? { 'aria-pressed': isSelected } : { 'aria-selected': isSelected };
  expect(selectedState(isSelected)).toEqual(expected);
});
