/*
 * Shows a full-screen list that the user narrows by typing and picks from by tapping. The search
 * text is the modal's own state; the visible rows are derived from it and the caller's `items` by
 * a plain filter function. A tap reports the item's id and then asks the caller to close, since
 * visibility belongs to the caller. The Close button and the system back action ask for closing
 * without a choice.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_COLUMN_WIDTH, COLORS } from '@/ui/theme';

export interface PickerItem {
  /**
   * Serves as the list key and the row's test id as well as the value handed to `onSelect`, so it
   * must be unique within one list.
   */
  id: string;
  label: string;
}

export interface PickerModalProps {
  visible: boolean;
  title: string;
  items: PickerItem[];
  /**
   * Called after a selection too, so `onSelect` need not close the picker itself.
   */
  onClose: () => void;
  onSelect: (id: string) => void;
}

/** The items whose label contains the trimmed, lower-cased query, in the order given. */
export function filterPickerItems(items: PickerItem[], query: string): PickerItem[] {
  const needle = query.trim().toLowerCase();
  // A blank query, spaces included, returns the very array passed in, not a copy, so callers must
  // not modify the result.
  if (!needle) return items;
  // Matches anywhere in the label: " Ban " becomes "ban" and keeps both "Bank" and "Urban". Spaces
  // inside the query still count.
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

/**
 * A full-screen searchable list. The search text outlives closing, so the next opening shows the
 * last query; only a selection clears it.
 */
export function PickerModal({ visible, title, items, onClose, onSelect }: PickerModalProps) {
  // The text survives closing because closing only flips `visible` while this component stays
  // mounted; a caller that unmounts it instead loses the query.
  const [query, setQuery] = useState('');
  // Filtering is repeated only when the query or the `items` array's identity changes, so a caller
  // that builds a new array on each render gets no benefit from the memo.
  const shown = useMemo(() => filterPickerItems(items, query), [items, query]);

  // The caller receives the id before it is asked to close, and the query is cleared in between,
  // so the next opening starts with the full list.
  const choose = (id: string) => {
    onSelect(id);
    setQuery('');
    onClose();
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID="picker-modal">
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="picker-close"
          >
            <Text style={styles.close}>Close</Text>
          </Pressable>
        </View>
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Search..."
          placeholderTextColor={COLORS.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Search"
          testID="picker-search"
          style={styles.search}
        />
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              onPress={() => choose(item.id)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              testID={`picker-item-${item.id}`}
              style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
            >
              <Text style={styles.rowText}>{item.label}</Text>
            </Pressable>
          )}
          ListEmptyComponent={
            <Text style={styles.empty} testID="picker-empty">
              No matches found.
            </Text>
          }
          contentContainerStyle={styles.list}
        />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The list content's `flexGrow` lets it fill the height even with few rows, and the title's `flex:
 * 1` with its single line keeps a long title from pushing Close off the header.
 */
const styles = StyleSheet.create({
  // A full-screen sheet; in a wide browser window it keeps the app column's width.
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
    width: '100%',
    maxWidth: APP_COLUMN_WIDTH,
    alignSelf: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 12,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: COLORS.textStrong },
  close: { color: COLORS.brand, fontSize: 16, fontWeight: '600' },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.textStrong,
  },
  list: { paddingBottom: 24, flexGrow: 1 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  rowPressed: { backgroundColor: COLORS.surfaceMuted },
  rowText: { fontSize: 16, color: COLORS.textStrong },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15, color: COLORS.textSubtle },
});
