import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/components/icon-name';
import { colors, fontFace, iconButtonTarget, looks, spacing } from '@/theme';

/**
 * Every screen's title bar: white, title at the start in the heading face.
 * `subtitle` gives the two-line brand look (title in dark blue over a small grey line).
 * `onBack` adds the back arrow; each action is an icon button whose tooltip is its label.
 * It reaches under the transparent status bar and pads itself below it.
 * `elevated` draws the scrolled-under shadow; `divider` a thin light-grey line under the bar.
 */
export function TitleBar(props: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  actions?: { icon: IconName; label: string; onPress: () => void }[];
  elevated?: boolean;
  divider?: boolean;
}): ReactNode {
  const insets = useSafeAreaInsets();
  const { title, subtitle, onBack, actions = [], elevated = false, divider = false } = props;
  return (
    <View
      style={[
        styles.titleBar,
        { paddingTop: insets.top },
        elevated && styles.titleBarElevated,
        divider && styles.titleBarDivider,
      ]}
    >
      <View style={styles.titleRow}>
        {onBack ? (
          <BarIconButton icon="arrow-left" label="Back" onPress={onBack} />
        ) : (
          <View style={styles.titleStartGap} />
        )}
        <View style={styles.titleTexts}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[looks.appBar.title, subtitle !== undefined && styles.brandTitle]}
          >
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text numberOfLines={1} style={styles.brandSubtitle}>
              {subtitle}
            </Text>
          )}
        </View>
        {actions.map((action) => (
          <BarIconButton
            key={action.label}
            icon={action.icon}
            label={action.label}
            onPress={action.onPress}
          />
        ))}
        {actions.length > 0 && <View style={styles.titleEndGap} />}
      </View>
    </View>
  );
}

function BarIconButton(props: { icon: IconName; label: string; onPress: () => void }): ReactNode {
  return (
    <Tooltip title={props.label}>
      <IconButton
        icon={props.icon}
        iconColor={looks.appBar.foreground}
        size={24}
        style={iconButtonTarget}
        onPress={props.onPress}
        accessibilityLabel={props.label}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    backgroundColor: looks.appBar.backgroundColor,
  },
  titleBarElevated: {
    boxShadow: looks.appBar.scrolledShadow,
    zIndex: 1,
  },
  titleBarDivider: {
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  titleRow: {
    minHeight: looks.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titleStartGap: {
    width: spacing.lg,
  },
  titleEndGap: {
    width: spacing.xs,
  },
  titleTexts: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: spacing.xs,
  },
  brandTitle: {
    color: colors.darkBlue,
  },
  brandSubtitle: {
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.textSecondary,
  },
});
