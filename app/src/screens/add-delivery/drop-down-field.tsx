/*
 * Shows the label of the currently chosen entry in a field and, when tapped, opens a menu of all
 * entries anchored to its bottom edge. The parent owns the chosen value: a tap on an entry only
 * reports it through `onSelect`, and the field's text changes once the parent passes the new value
 * back in. The component itself keeps just the open flag, a counter that remounts the menu, and
 * the field's measured width, which sizes the menu items.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import type { IconName } from '@/components/icon-name';
import type { Entry } from '@/screens/add-delivery/delivery-form';
import { colors, fontFace, looks } from '@/theme';

/**
 * A drop-down field: looks like the form's text fields, opens a menu of entries
 * under itself. Readers announce it as a combo box with its label and current value.
 */
export function DropDownField<T>(props: {
  label: string;
  icon: IconName;
  value: T;
  entries: readonly Entry<T>[];
  onSelect: (value: T) => void;
}): ReactNode {
  const { label, icon, value, entries, onSelect } = props;
  const [open, setOpen] = useState(false);
  // A fresh menu for every opening: a menu that has just been mounted closed is still running
  // its closing fade, and would close again right after a quick first tap.
  const [opening, setOpening] = useState(0);
  // Zero until the field's first layout; while it is zero the menu items get no width of their own
  // and size themselves.
  const [width, setWidth] = useState(0);
  // Values are matched with `===`, so object values must be the same reference as in `entries`.
  // Without a match the field shows the first entry, while no menu item is marked as selected;
  // with no entries it shows no text.
  const current = entries.find((entry) => entry.value === value) ?? entries[0];

  const anchor = (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: current?.label ?? '' }}
      accessibilityState={{ expanded: open }}
      onPress={() => {
        // The counter is the menu's key, so going from 0 to 1 replaces the menu with a new one.
        // Both updates land in one render, which is why the new menu is mounted already visible.
        setOpening((count) => count + 1);
        setOpen(true);
      }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.dropDown, open && styles.dropDownOpen]}
    >
      <Text style={[styles.dropDownLabel, open && styles.dropDownLabelOpen]} numberOfLines={1}>
        {label}
      </Text>
      <MaterialCommunityIcons name={icon} size={22} color={colors.textSecondary} />
      <Text style={styles.dropDownValue} numberOfLines={1} ellipsizeMode="tail">
        {current?.label ?? ''}
      </Text>
      <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.textSecondary} />
    </Pressable>
  );

  // Once measured, the items take the field's width exactly: a field 300 wide gives items 300
  // wide, with content of at most 272.
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      {entries.map((entry, index) => (
        <Menu.Item
          key={index}
          title={entry.label}
          accessibilityState={{ selected: entry.value === value }}
          onPress={() => {
            // Closing comes before the callback and does not depend on it. Choosing the entry that
            // is already current still calls `onSelect`.
            setOpen(false);
            onSelect(entry.value);
          }}
          style={width > 0 ? { minWidth: width, maxWidth: width } : undefined}
          contentStyle={width > 0 ? { maxWidth: width - 28 } : undefined}
          titleStyle={styles.menuItemText}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: looks.textField.padding,
    borderRadius: looks.textField.borderRadius,
    borderWidth: looks.textField.enabledOutline.width,
    borderColor: looks.textField.enabledOutline.color,
    backgroundColor: looks.textField.backgroundColor,
  },
  dropDownOpen: {
    borderColor: looks.textField.focusedOutline.color,
    borderWidth: looks.textField.focusedOutline.width,
  },
  dropDownLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.textSecondary,
  },
  dropDownLabelOpen: { color: colors.primary },
  dropDownValue: {
    flex: 1,
    ...fontFace('body400'),
    fontSize: looks.textField.label.fontSize,
    color: colors.text,
  },
  menu: { backgroundColor: colors.surface },
  menuItemText: { ...fontFace('body400'), fontSize: 15, color: colors.text },
});
