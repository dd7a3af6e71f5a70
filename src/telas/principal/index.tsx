import { View } from 'react-native';

export function Principal() {
  return <View />;
}
