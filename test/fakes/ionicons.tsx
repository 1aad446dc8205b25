// Stands in for the Ionicons set: the real icons load their font after the first draw,
// and that late update lands outside the tests' act(). Each icon is drawn as its name.
import { Text } from 'react-native';

export default function Ionicons({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

Ionicons.loadFont = async () => undefined;
