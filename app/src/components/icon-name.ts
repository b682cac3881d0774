import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A name from the Material Community icon set, the one set the app draws icons from. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
