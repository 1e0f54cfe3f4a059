/*
 * Static text screen; renaming the file means changing "two" in the layout.
 */
import { Text } from 'react-native';

export default function TabTwoScreen() {
  return <Text>Tab Two</Text>;
}
