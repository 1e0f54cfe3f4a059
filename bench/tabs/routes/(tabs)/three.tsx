/*
 * Static text for the "three" route; the layout finds it by file name.
 */
import { Text } from 'react-native';

export default function TabThreeScreen() {
  return <Text>Tab Three</Text>;
}
