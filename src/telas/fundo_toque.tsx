// A backdrop that answers a tap without being a control (outside an open list, the chart's plot):
// no Tab stop, nothing a focus trap can land on, nothing for a screen reader to stop at. The
// keyboard and screen readers have their own ways (Escape, the back action, another bar).
import { StyleSheet, View } from 'react-native';

export function FundoToque(props: { aoTocar: () => void; testID: string }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={props.aoTocar}
      aria-hidden
      importantForAccessibility="no"
      testID={props.testID}
    />
  );
}
