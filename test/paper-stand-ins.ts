// Plain stand-ins for Paper's menu and tooltip in the test renderer.
import { createElement, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

interface ItemProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
}

function Item({ title, onPress, disabled }: ItemProps) {
  // `!!` turns an omitted `disabled` into false, so the accessibility state holds a boolean either
  // way.
  return createElement(
    Pressable,
    { role: 'menuitem', onPress, disabled, accessibilityState: { disabled: !!disabled } },
    createElement(Text, null, title),
  );
}

export function Menu({
  visible,
  anchor,
  children,
}: {
  visible: boolean;
  anchor: ReactNode;
  children: ReactNode;
}) {
  // The anchor is drawn open or closed; the items are in the tree only while `visible`.
  return createElement(
    View,
    null,
    anchor,
    visible ? createElement(View, { role: 'menu' }, children) : null,
  );
}
// The mock replaces Paper's `Menu` whole, so `Menu.Item` has to be set here too.
Menu.Item = Item;

export function Tooltip({ children }: { children: ReactNode }) {
  return children;
}
