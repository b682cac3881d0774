/*
 * Draws a gradient card with a greeting for the time of day, the name it is given and the current
 * date. The clock is read at render, so the card keeps its wording until something renders it
 * again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFace, spacing } from '@/theme';
import { formatDate } from '@/utils/dates';

/** The part-of-day word for the local hour. */
function greeting(now: Date): 'Morning' | 'Afternoon' | 'Evening' {
  // The hour is 0 to 23 in the device's time zone.
  const hour = now.getHours();
  // The tests run in rising order, so each needs only its upper bound: 11:59 gives Morning, 12:00
  // and 16:59 give Afternoon, 17:00 gives Evening, and 00:30 is Morning again.
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

/** The blue card that greets the driver by name with today's date. */
export function GreetingCard(props: { name: string }): ReactNode {
  // Read once, so the greeting and the date line describe the same instant even when rendering
  // straddles midnight.
  const now = new Date();
  return (
    <LinearGradient
      colors={[colors.primary, colors.darkBlue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.grow}>
        <Text style={styles.line}>{`Good ${greeting(now)}!`}</Text>
        <Text style={styles.name}>{props.name}</Text>
        <Text style={styles.line}>{formatDate(now, 'EEEE, dd MMMM yyyy')}</Text>
      </View>
      <View style={styles.badge}>
        <MaterialCommunityIcons name="truck-delivery" size={32} color={colors.onPrimary} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: {
    borderRadius: 18,
    padding: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  line: { ...fontFace('body400'), fontSize: 14, color: colors.onPrimaryMuted },
  name: { ...fontFace('heading800'), fontSize: 24, color: colors.onPrimary, marginVertical: spacing.xxs },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 16,
    backgroundColor: colors.onPrimaryVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
