/*
 * Renders a title as one themed Text, leaving outer spacing to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontFace } from '@/theme';

/** A section's heading, announced as a header. */
export function SectionHeader(props: { title: string }): ReactNode {
  return (
    <Text accessibilityRole="header" style={styles.sectionHeader}>
      {props.title}
    </Text>
  );
}

/**
 * `alignSelf` overrides a column parent that centres its children, so the heading still spans the
 * width.
 */
const styles = StyleSheet.create({
  sectionHeader: {
    ...fontFace('heading800'),
    fontSize: 16,
    color: colors.text,
    alignSelf: 'stretch',
  },
});
