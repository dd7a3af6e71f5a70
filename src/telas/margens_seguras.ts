// A screen's own margin plus the system bars and cutouts around it.
import type { EdgeInsets } from 'react-native-safe-area-context';

export function margemMaisInsets(margem: number, insets: EdgeInsets) {
  return {
    paddingTop: margem + insets.top,
    paddingBottom: margem + insets.bottom,
    paddingLeft: margem + insets.left,
    paddingRight: margem + insets.right,
  };
}
