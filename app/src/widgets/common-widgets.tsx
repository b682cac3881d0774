import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function AppCard(props: {
  children: ReactNode;
  innerSpacing?: number;
  onTap?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  throw new Error('not implemented');
}

export function SectionHeader(props: { title: string }): ReactNode {
  throw new Error('not implemented');
}

export function InfoRow(props: { icon: IconName; label: string; value: string }): ReactNode {
  throw new Error('not implemented');
}

export function StatusBadge(props: { status: string }): ReactNode {
  throw new Error('not implemented');
}

export function TypeChip(props: { type: string }): ReactNode {
  throw new Error('not implemented');
}

/**
 * Every screen's title bar: white, title at the start in the heading face.
 * `subtitle` gives the two-line brand look (title in dark blue over a small grey line).
 * `onBack` adds the back arrow; each action is an icon button whose tooltip is its label.
 */
export function TitleBar(props: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: { icon: IconName; label: string; onPress: () => void }[];
}): ReactNode {
  throw new Error('not implemented');
}

/** Queues a message bar on the app-wide message area; returns at once. */
export function showSnack(message: string, options?: { isError?: boolean }): void {
  throw new Error('not implemented');
}

/** The app-wide message area; mounted once above every screen. */
export function SnackHost(): ReactNode {
  throw new Error('not implemented');
}
