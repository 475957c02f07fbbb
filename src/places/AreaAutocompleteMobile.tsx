import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { settingsFormStyles } from '@/ui/form';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { COLORS, SPACE } from '@/ui/theme';

import { searchPlaces, type SuburbPlace } from '@/data/places';
import { formatAreaLabel, formatTamsoLocationParts, getDisplayTown } from './locationLabels';
import { UseMyLocationButton } from './UseMyLocationButton';

/** How long typing must pause before the gazetteer is searched. */
export const AREA_SEARCH_DELAY_MS = 250;
/** The shortest trimmed text that is searched. */
export const AREA_SEARCH_MIN_CHARS = 2;

export interface AreaAutocompleteMobileProps {
  value: string;
  onChange: (text: string) => void;
  onSelect: (place: SuburbPlace) => void;
  disabled?: boolean;
  placeholder?: string;
  showGps?: boolean;
  onGpsError?: (message: string) => void;
  testID?: string;
}

/** The texts a chosen place may be shown with: its list label and its location label. */
function chosenLabels(place: SuburbPlace): string[] {
  return [formatAreaLabel(place), formatTamsoLocationParts(place.suburb, getDisplayTown(place), '')]
    .map((label) => (label ?? '').trim().toLowerCase())
    .filter((label) => label !== '');
}

/**
 * The suburb field: suggestions from the gazetteer as the user types, and a button that
 * suggests the nearest suburb from the device position. The caller owns the text.
 */
export function AreaAutocompleteMobile({
  value,
  onChange,
  onSelect,
  disabled = false,
  placeholder = 'Type your suburb',
  showGps = true,
  onGpsError,
  testID = 'area-autocomplete',
}: AreaAutocompleteMobileProps) {
  const [suggestions, setSuggestions] = useState<SuburbPlace[]>([]);
  const [searching, setSearching] = useState(false);
  // Numbers the searches; a reply counts only while its number is still the latest.
  const requestCounter = useRef(0);

  // The place chosen last: its label in the field is an answer, not a question, so it is not
  // searched again (that would list the same place under the field, like a second input).
  const [chosen, setChosen] = useState<SuburbPlace | null>(null);
  // The same holds for the text the field opens with (a saved place, a draft): nothing is
  // searched until the user types.
  const [typed, setTyped] = useState(false);

  const query = (value ?? '').trim();
  const showsChosenLabel = chosen !== null && chosenLabels(chosen).includes(query.toLowerCase());
  const searchable =
    typed && query.length >= AREA_SEARCH_MIN_CHARS && !disabled && !showsChosenLabel;

  // A text too short to search, or a disabled picker, empties the list at once (while
  // rendering, so no stale row is ever drawn).
  const [seen, setSeen] = useState({ value, disabled });
  if (seen.value !== value || seen.disabled !== disabled) {
    setSeen({ value, disabled });
    if (!searchable) {
      setSuggestions([]);
      setSearching(false);
    }
  }

  useEffect(() => {
    if (!searchable) {
      // A search already sent for an earlier text must not fill the list after this.
      requestCounter.current += 1;
      return;
    }
    requestCounter.current += 1;
    const requestNumber = requestCounter.current;
    const timer = setTimeout(() => {
      setSearching(true);
      void searchPlaces(query).then((rows) => {
        if (requestCounter.current !== requestNumber) return;
        setSuggestions(rows);
        setSearching(false);
      });
    }, AREA_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [value, disabled, query, searchable]);

  useEffect(
    () => () => {
      // Leaving the screen drops any reply still on its way.
      requestCounter.current += 1;
    },
    [],
  );

  function choose(place: SuburbPlace, label: string) {
    setChosen(place);
    onChange(label);
    onSelect(place);
    setSuggestions([]);
  }

  return (
    <View testID={testID}>
      {showGps && !disabled ? (
        <UseMyLocationButton
          onPlace={(place, label) => choose(place, label)}
          onError={(message) => onGpsError?.(message)}
          testID={`${testID}-gps`}
        />
      ) : null}
      <TextInput
        value={value}
        onChangeText={(text) => {
          setTyped(true);
          onChange(text);
        }}
        editable={!disabled}
        placeholder={placeholder}
        placeholderTextColor={COLORS.placeholder}
        autoCorrect={false}
        autoCapitalize="words"
        accessibilityLabel={placeholder}
        testID={`${testID}-input`}
        style={[settingsFormStyles.input, disabled ? styles.inputDisabled : null]}
      />
      {searching ? (
        <View style={styles.searchingRow} testID={`${testID}-searching`}>
          <Spinner />
          <Text variant="caption" style={styles.searchingText}>
            Searching suburbs...
          </Text>
        </View>
      ) : null}
      {!disabled && suggestions.length > 0 ? (
        <View style={styles.list} testID={`${testID}-suggestions`}>
          {suggestions.map((place, index) => {
            const label = formatAreaLabel(place);
            return (
              <Pressable
                key={String(place.id)}
                onPress={() => choose(place, label)}
                accessibilityRole="button"
                accessibilityLabel={label}
                testID={`${testID}-option-${place.id}`}
                style={[styles.row, index > 0 ? styles.rowDivider : null]}
              >
                <Text style={styles.rowText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inputDisabled: { backgroundColor: COLORS.surface, color: COLORS.textMuted },
  searchingRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACE.sm },
  searchingText: { marginLeft: SPACE.sm },
  list: {
    marginTop: SPACE.xs,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  row: { paddingHorizontal: 14, paddingVertical: SPACE.md },
  rowDivider: { borderTopWidth: 1, borderTopColor: COLORS.divider },
  rowText: { color: COLORS.textStrong },
});
