import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

/** The mark at the head of every delivery: the blue delivery truck on a pale-blue rounded square. */
export function DeliveryMark(props: { large?: boolean }): ReactNode {
  const large = props.large ?? false;
  return (
    <View style={[styles.mark, large && styles.markLarge]}>
      <MaterialCommunityIcons name="truck-delivery" size={large ? 28 : 22} color={colors.primary} />
    </View>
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
});
