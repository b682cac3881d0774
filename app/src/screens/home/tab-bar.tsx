/** The home shell's bottom bar: its icons, its labels and the bar that reports its own height. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon-name';
import { looks } from '@/theme';

/** A tab's icon: outlined at rest, filled when its tab is shown. */
export function tabIcon(outlined: IconName, filled: IconName) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }): ReactNode {
    return <MaterialCommunityIcons name={focused ? filled : outlined} color={color} size={size} />;
  }
  return TabIcon;
}

/** A tab's label: bold in the heading face when its tab is shown. */
export function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}): ReactNode {
  return (
    <Text
      style={[focused ? looks.bottomBar.activeLabel : looks.bottomBar.inactiveLabel, { color }]}
      numberOfLines={1}
      maxFontSizeMultiplier={looks.bottomBar.labelMaxScale}
    >
      {children}
    </Text>
  );
}

/**
 * The bar's height: the navigator's 49 holds icons over one label line at the default text size;
 * Android scales the labels' line with the phone's text size (up to the labels' own limit), so the
 * bar grows by as much (at 1.7 and above, a 60 high bar on a phone without a bottom inset) instead
 * of clipping them.
 */
export function tabBarHeight(fontScale: number, bottomInset: number): number {
  const scale = Math.min(fontScale, looks.bottomBar.labelMaxScale);
  const grown = Math.ceil(looks.bottomBar.labelLineHeight * Math.max(0, scale - 1));
  return looks.bottomBar.height + grown + bottomInset;
}

/** The navigator's own bar, reporting its drawn height so message bars can float above it. */
export function MeasuredTabBar({
  onHeight,
  ...props
}: BottomTabBarProps & { onHeight: (h: number) => void }): ReactNode {
  return (
    <View onLayout={(e) => onHeight(Math.round(e.nativeEvent.layout.height))}>
      <BottomTabBar {...props} />
    </View>
  );
}

export const tabBarStyle = StyleSheet.create({
  bar: {
    backgroundColor: looks.bottomBar.backgroundColor,
    elevation: looks.bottomBar.elevation,
    boxShadow: looks.bottomBar.shadow,
    borderTopWidth: 0,
  },
}).bar;
