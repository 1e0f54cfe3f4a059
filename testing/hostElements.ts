import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The drawn elements of one host type on the screen (e.g. "ActivityIndicator"), for props no query reaches. */
export function hostElementsOfType(type: string): TestInstance[] {
  return screen.container.queryAll((element) => element.type === type);
}
