import { NavigationContext } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFace, looks } from '@/utils/theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The white card that holds every block of content. With `onTap` the whole card is one button
 * (no ripple or pressed look) named by `accessibilityLabel`; without it the card ignores taps, so
 * they reach whatever tappable parent it sits in.
 */
export function AppCard(props: {
  children: ReactNode;
  innerSpacing?: number;
  onTap?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const { children, innerSpacing = 16, onTap, accessibilityLabel, style } = props;
  const cardStyle = [styles.card, { padding: innerSpacing }, style];
  if (!onTap) {
    return (
      <View style={cardStyle} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={cardStyle}
    >
      {children}
    </Pressable>
  );
}

export function SectionHeader(props: { title: string }): ReactNode {
  return (
    <Text accessibilityRole="header" style={styles.sectionHeader}>
      {props.title}
    </Text>
  );
}

export function InfoRow(props: { icon: IconName; label: string; value: string }): ReactNode {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={props.icon} size={16} color={colors.primary} style={styles.infoIcon} />
      <Text style={styles.infoLabel}>{props.label}</Text>
      <Text style={styles.infoValue}>{props.value}</Text>
    </View>
  );
}

/** The argument with its first character in upper case and the rest as given ("" stays ""). */
export function badgeLabel(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

type Pill = { text: string; background: string };

const GREY_PILL: Pill = { text: '#6B7280', background: '#F3F4F6' };

const STATUS_COLORS = new Map<string, Pill>([
  ['delivered', { text: '#15803D', background: '#DCFCE7' }],
  ['failed', { text: '#EF4444', background: '#FEE2E2' }],
  ['pending', { text: '#D97706', background: '#FEF3C7' }],
]);

const TYPE_COLORS = new Map<string, Pill>([
  ['office', { text: '#1D4ED8', background: '#DBEAFE' }],
  ['house', { text: '#0891B2', background: '#CFFAFE' }],
  ['event', { text: '#7C3AED', background: '#EDE9FE' }],
]);

/** Colours of a status badge: case does not matter; anything unknown (or empty) is grey. */
export function statusColors(status: string): Pill {
  return STATUS_COLORS.get(status.toLowerCase()) ?? GREY_PILL;
}

/** Colours of a customer-type chip: case does not matter; anything else, "walkin" and empty included, is grey. */
export function typeColors(type: string): Pill {
  return TYPE_COLORS.get(type.toLowerCase()) ?? GREY_PILL;
}

export function StatusBadge(props: { status: string }): ReactNode {
  const pill = statusColors(props.status);
  return (
    <View style={[styles.badge, { backgroundColor: pill.background }]}>
      <Text style={[styles.badgeText, { color: pill.text }]}>{badgeLabel(props.status)}</Text>
    </View>
  );
}

export function TypeChip(props: { type: string }): ReactNode {
  const pill = typeColors(props.type);
  return (
    <View style={[styles.typeChip, { backgroundColor: pill.background }]}>
      <Text style={[styles.typeChipText, { color: pill.text }]}>{badgeLabel(props.type)}</Text>
    </View>
  );
}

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
        onPress={props.onPress}
        accessibilityLabel={props.label}
      />
    </Tooltip>
  );
}

// ---------------------------------------------------------------------------
// The app-wide message area. A plain module-level queue rather than React state, so that a bar
// handed over by a screen outlives that screen, and the order is the order of the calls.

type Snack = { id: number; message: string; isError: boolean };

/** How long a bar stays up: the usual display time of a floating message bar. */
export const SNACK_DURATION_MS = 4000;
const SNACK_FADE_MS = 200;

let snackQueue: readonly Snack[] = [];
let nextSnackId = 1;
const snackListeners = new Set<() => void>();

function publishSnacks(next: readonly Snack[]): void {
  snackQueue = next;
  snackListeners.forEach((listener) => listener());
}

function subscribeSnacks(listener: () => void): () => void {
  snackListeners.add(listener);
  return () => snackListeners.delete(listener);
}

/** Queues a message bar on the app-wide message area; returns at once. */
export function showSnack(message: string, options?: { isError?: boolean }): void {
  publishSnacks([...snackQueue, { id: nextSnackId++, message, isError: options?.isError ?? false }]);
}

function finishSnack(id: number): void {
  if (snackQueue[0]?.id === id) publishSnacks(snackQueue.slice(1));
}

/**
 * Test-only: forgets every queued bar so one test's bars do not show in the next. Silent, as it
 * runs while the finished test's tree is being taken down.
 */
export function __resetSnacksForTests(): void {
  snackQueue = [];
}

// Space that a screen's own bottom bar takes, so that bars float above it rather than over it.
let snackBottomOffset = 0;
const offsetClaims = new Map<symbol, number>();

function publishOffset(): void {
  const claimed = [...offsetClaims.values()];
  snackBottomOffset = claimed.length > 0 ? Math.max(...claimed) : 0;
  snackListeners.forEach((listener) => listener());
}

/**
 * Keeps message bars `offset` above the bottom of the screen while the calling component is
 * mounted and, inside a navigator, while its screen is focused (the home shell passes its tab
 * bar's height; a screen pushed above it then gets bars at the bottom again).
 */
export function useSnackBottomOffset(offset: number): void {
  const navigation = useContext(NavigationContext);
  const [claim] = useState(() => Symbol('snack-offset'));
  useEffect(() => {
    const apply = () => {
      const focused = navigation ? navigation.isFocused() : true;
      if (focused) offsetClaims.set(claim, offset);
      else offsetClaims.delete(claim);
      publishOffset();
    };
    apply();
    const unsubscribers = navigation
      ? [navigation.addListener('focus', apply), navigation.addListener('blur', apply)]
      : [];
    return () => {
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      offsetClaims.delete(claim);
      publishOffset();
    };
  }, [claim, navigation, offset]);
}

/** The app-wide message area; mounted once above every screen. */
export function SnackHost(): ReactNode {
  const current = useSyncExternalStore(subscribeSnacks, () => snackQueue[0] ?? null);
  const bottomOffset = useSyncExternalStore(subscribeSnacks, () => snackBottomOffset);
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current && (
        <SnackBar
          key={current.id}
          snack={current}
          bottom={16 + Math.max(insets.bottom, 0) + bottomOffset}
          onDone={finishSnack}
        />
      )}
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';

function SnackBar(props: { snack: Snack; bottom: number; onDone: (id: number) => void }): ReactNode {
  const { snack, bottom, onDone } = props;
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: SNACK_FADE_MS, useNativeDriver }).start();
    // Plain timers decide the bar's life, so it ends on time even where animations do not run.
    let fadeEnd: ReturnType<typeof setTimeout> | undefined;
    const shown = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: SNACK_FADE_MS, useNativeDriver }).start();
      fadeEnd = setTimeout(() => onDone(snack.id), SNACK_FADE_MS);
    }, SNACK_DURATION_MS);
    return () => {
      clearTimeout(shown);
      if (fadeEnd) clearTimeout(fadeEnd);
    };
  }, [onDone, opacity, snack.id]);

  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.snack,
        { bottom, opacity, backgroundColor: snack.isError ? colors.error : colors.success },
      ]}
    >
      <Text style={[styles.snackText, { color: theme.colors.inverseOnSurface }]}>{snack.message}</Text>
    </Animated.View>
  );
}

/** The mark at the head of every delivery: the blue delivery truck on a pale-blue rounded square. */
export function DeliveryMark(props: { large?: boolean }): ReactNode {
  const large = props.large ?? false;
  return (
    <View style={[styles.mark, large && styles.markLarge]}>
      <MaterialCommunityIcons name="truck-delivery" size={large ? 28 : 22} color={colors.primary} />
    </View>
  );
}

/**
 * One chip of a one-of-several choice (the list's status filter, the form's customer type): grey
 * when not chosen, light blue with a check mark when chosen. It is a radio button to assistive
 * technology, so the choice is announced on phones and in browsers alike; put the chips of one
 * choice in a view with the role "radiogroup". `fill` makes the chips of a row share its width.
 */
export function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  fill?: boolean;
}): ReactNode {
  const { label, selected, onPress, fill = false } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, fill && styles.choiceFill, selected && styles.choiceSelected]}
    >
      {selected ? <MaterialCommunityIcons name="check" size={14} color={colors.darkBlue} /> : null}
      <Text style={[styles.choiceLabel, selected && styles.choiceLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.loadingBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLarge: { width: 56, height: 56, borderRadius: 14 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: looks.chip.paddingHorizontal,
    paddingVertical: looks.chip.paddingVertical,
    borderRadius: looks.chip.borderRadius,
    backgroundColor: looks.chip.backgroundColor,
  },
  // A quarter of a phone's width leaves room for the check mark and "Walkin" only with less padding.
  choiceFill: { flex: 1, paddingHorizontal: 6 },
  choiceSelected: { backgroundColor: colors.lightBlue },
  choiceLabel: { ...looks.chip.label, color: colors.textSecondary },
  choiceLabelSelected: { color: colors.darkBlue },
  card: {
    backgroundColor: looks.card.backgroundColor,
    borderRadius: looks.card.borderRadius,
    borderColor: looks.card.borderColor,
    borderWidth: looks.card.borderWidth,
    boxShadow: looks.card.shadow,
  },
  sectionHeader: {
    ...fontFace('heading800'),
    fontSize: 16,
    color: colors.text,
    alignSelf: 'stretch',
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
  },
  infoIcon: {
    marginRight: 8,
    // Centres the icon on the first line of 13-point text.
    marginTop: 1,
  },
  infoLabel: {
    ...fontFace('body500'),
    width: 100,
    fontSize: 13,
    color: colors.textSecondary,
  },
  infoValue: {
    ...fontFace('body600'),
    flex: 1,
    fontSize: 13,
    color: colors.text,
  },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    // Keeps the pill its usual height when the label is empty.
    minHeight: 16 + 2 * 4,
  },
  badgeText: {
    ...fontFace('heading700'),
    fontSize: 12,
    lineHeight: 16,
  },
  typeChip: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: 14 + 2 * 3,
  },
  typeChipText: {
    ...fontFace('heading700'),
    fontSize: 11,
    lineHeight: 14,
  },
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
    width: 16,
  },
  titleEndGap: {
    width: 4,
  },
  titleTexts: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 4,
  },
  brandTitle: {
    color: colors.darkBlue,
  },
  brandSubtitle: {
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.textSecondary,
  },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2)',
  },
  snackText: {
    ...fontFace('body500'),
    fontSize: 13,
  },
});
