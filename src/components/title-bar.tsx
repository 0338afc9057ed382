// A screen's title bar with its back action.
import type { StyleProp, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { iconBox } from './buttons';
import { BACK_ICON } from './decorative-icon';

export function TitleBar({
  title,
  onBack,
  backLabel = 'Voltar',
  color,
  style,
  statusBarHeight,
}: {
  title: string;
  onBack(): void;
  backLabel?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  statusBarHeight?: number;
}) {
  return (
    <Appbar.Header style={style} statusBarHeight={statusBarHeight}>
      <Appbar.Action
        isLeading
        style={iconBox}
        icon={BACK_ICON}
        color={color}
        accessibilityLabel={backLabel}
        onPress={onBack}
      />
      <Appbar.Content title={title} color={color} />
    </Appbar.Header>
  );
}
