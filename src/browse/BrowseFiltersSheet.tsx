/*
 * Draws the "Filter & sort" bottom sheet as a fully controlled component: every value comes in
 * through props and every press goes out through a callback. The chip rows share one generic
 * ToggleRow, places are added through an autocomplete and removed by chip, and category and
 * subcategory use picker fields whose open flags also live in the parent. Nothing is held back
 * until closing, so "Show tasks", the cross, the backdrop and the system's back request all just
 * call onClose.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BrowseSortMode, BROWSE_SORT_LABELS } from '@/jobs/taskLabels';
import { type JobCategory, type JobSubcategory } from '@/jobs/taxonomy';
import { AreaAutocompleteMobile } from '@/places/AreaAutocompleteMobile';
import { type SuburbPlace } from '@/data/places';
import { formatAreaLabel } from '@/places/locationLabels';
import { Button } from '@/ui/Button';
import { getCategoryLabel, getSubcategoryLabel, OptionChip, SelectField } from '@/ui/form';
import { type PickerItem } from '@/ui/form/PickerModal';
import { Text } from '@/ui/Text';
import { APP_COLUMN_WIDTH, COLORS, RADIUS, SPACE } from '@/ui/theme';

import {
  BUDGET_FILTER_LABELS,
  BUDGET_FILTER_OPTIONS,
  RADIUS_FILTER_LABELS,
  RADIUS_FILTER_OPTIONS,
  type BudgetFilter,
  type LocationFilter,
  type RadiusFilter,
} from './browseFilters';

/**
 * One table gives the task type row both its chip order and its labels, so a new location filter
 * needs an entry here to be offered.
 */
const TASK_TYPES: { value: LocationFilter; label: string }[] = [
  { value: 'all', label: 'All locations' },
  { value: 'remote', label: 'Remote only' },
  { value: 'in_person', label: 'In person only' },
];
/**
 * Falls back to the raw value when the table has no entry, so the chip is never blank: 'remote'
 * reads "Remote only", while an unlisted value reads as itself.
 */
const taskTypeLabel = (value: LocationFilter) =>
  TASK_TYPES.find((t) => t.value === value)?.label ?? value;

/** The sheet lists the sorts in its own order. */
const SHEET_SORT_MODES: BrowseSortMode[] = [
  'recommended',
  'newest',
  'urgent_first',
  'price_low',
  'price_high',
];

/** A labelled row of chips; the chip identical to the value (type included) is selected. */
function ToggleRow<T extends string | number>({
  label,
  options,
  value,
  onChange,
  getLabel,
  testID,
}: {
  label: string;
  /**
   * Drawn in the order given. Values must differ as strings too, because String(option) is the
   * React key: the number 10 and the text '10' would collide.
   */
  options: readonly T[];
  /**
   * Compared with ===, so a numeric option needs a numeric value: '10' would leave the chip for 10
   * unselected.
   */
  value: T;
  /**
   * Called on each press, also for the chip already selected; a row can't be switched off, only
   * moved to another option.
   */
  onChange: (value: T) => void;
  getLabel: (value: T) => string;
  /**
   * Prefix of each chip's test id: 'browse-radius' with option 10 gives 'browse-radius-10'.
   */
  testID: string;
}) {
  return (
    <View style={styles.section}>
      <Text variant="overline" style={styles.sectionLabel}>
        {label}
      </Text>
      <View style={styles.chips}>
        {options.map((option) => (
          <OptionChip
            key={String(option)}
            label={getLabel(option)}
            selected={option === value}
            onPress={() => onChange(option)}
            testID={`${testID}-${String(option)}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The contract between the sheet and its parent. The parent owns all the state and must pass the
 * new value back after a callback, or the control keeps showing the old one.
 */
export interface BrowseFiltersSheetProps {
  visible: boolean;
  onClose: () => void;
  categories: JobCategory[];
  subcategories: JobSubcategory[];
  /**
   * An id from categories, or '' for no category. An id missing from the list is allowed and reads
   * "Select category".
   */
  selectedCategory: string;
  /**
   * An id from subcategories, or '' for all of them. It is ignored in the label while
   * selectedCategory is empty.
   */
  selectedSubcategory: string;
  sort: BrowseSortMode;
  locationFilter: LocationFilter;
  budgetFilter: BudgetFilter;
  radiusFilter: RadiusFilter;
  /**
   * The chosen areas, shown as removable chips in this order; the ids must be unique, as they
   * serve as keys.
   */
  selectedPlaces: SuburbPlace[];
  /**
   * The text being typed in the place search. It is separate from selectedPlaces: typing alone
   * chooses no place.
   */
  locationQuery: string;
  onLocationQueryChange: (text: string) => void;
  onAddPlace: (place: SuburbPlace) => void;
  onRemovePlace: (id: number) => void;
  /**
   * Receives '' when the parent's "All categories" item is picked. The parent also has to drop the
   * old subcategory, since the sheet doesn't call onSelectSubcategory for it.
   */
  onSelectCategory: (id: string) => void;
  onSelectSubcategory: (id: string) => void;
  onSelectSort: (mode: BrowseSortMode) => void;
  onSelectLocationFilter: (value: LocationFilter) => void;
  onSelectBudgetFilter: (value: BudgetFilter) => void;
  onSelectRadiusFilter: (value: RadiusFilter) => void;
  /**
   * Called by "Reset all"; the sheet itself stays open, as closing is a separate callback.
   */
  onClear: () => void;
  /**
   * Only decides whether "Reset all" is drawn. The sheet doesn't work it out from the other props,
   * so the parent must keep the two in step.
   */
  hasActiveFilters: boolean;
  /**
   * The open flags of the two pickers are independent of visible; closing the sheet doesn't reset
   * them here.
   */
  categoryPickerOpen: boolean;
  subcategoryPickerOpen: boolean;
  setCategoryPickerOpen: (open: boolean) => void;
  setSubcategoryPickerOpen: (open: boolean) => void;
  /**
   * The rows of the pickers, prepared by the parent. They are separate from categories and
   * subcategories, which serve only to turn the selected id into a label.
   */
  categoryPickerItems: PickerItem[];
  subcategoryPickerItems: PickerItem[];
}

/**
 * "Filter & sort": every control writes straight into the Browse screen's state, so the list
 * behind follows each change and closing the sheet in any way loses nothing.
 */
export function BrowseFiltersSheet(props: BrowseFiltersSheetProps) {
  // The bottom inset keeps the buttons clear of the system's home indicator or navigation bar.
  const insets = useSafeAreaInsets();
  // The hook follows the window, so the height limits below are worked out again after a rotation
  // or a browser resize.
  const { height } = useWindowDimensions();
  // An empty id is a valid choice with its own wording, so it is caught before the lookup, which
  // would treat it as an unknown id.
  const categoryValue = props.selectedCategory
    ? getCategoryLabel(props.categories, props.selectedCategory)
    : 'All categories';
  // The category is checked first: a subcategory id left over without a category must still read
  // "Choose a category first", to match the disabled field. With 'plumbing' and '' it reads "All
  // subcategories"; with 'plumbing' and 'plumbing--geyser' it reads "Geyser Repairs".
  const subcategoryValue = !props.selectedCategory
    ? 'Choose a category first'
    : props.selectedSubcategory
      ? getSubcategoryLabel(props.subcategories, props.selectedSubcategory)
      : 'All subcategories';

  // The limits scale with the window: at a height of 800 the sheet may grow to 736 and its
  // scrolling part to 560, which leaves the header and the buttons in view while the filters
  // scroll. The bottom padding is at least 28, and an inset of 20 makes it 32. Taps are handled
  // while the keyboard is up, so a control can be pressed without first dismissing it. The
  // backdrop comes before the sheet and so lies beneath it: only presses outside the sheet close
  // it.
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={props.onClose}
          accessibilityLabel="Close filters"
          testID="browse-sheet-backdrop"
        />
        <View
          style={[
            styles.sheet,
            { maxHeight: height * 0.92, paddingBottom: Math.max(insets.bottom, 16) + 12 },
          ]}
          testID="browse-filters-sheet"
        >
          <View style={styles.grabBar} />
          <View style={styles.header}>
            <Text variant="title" accessibilityRole="header">
              Filter & sort
            </Text>
            <Pressable
              onPress={props.onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="browse-sheet-close"
            >
              <Ionicons name="close" size={24} color={COLORS.text} />
            </Pressable>
          </View>
          <ScrollView style={{ maxHeight: height * 0.7 }} keyboardShouldPersistTaps="handled">
            <ToggleRow
              label="Sort by"
              options={SHEET_SORT_MODES}
              value={props.sort}
              onChange={props.onSelectSort}
              getLabel={(mode) => BROWSE_SORT_LABELS[mode]}
              testID="browse-sort"
            />
            <ToggleRow
              label="Task type"
              options={TASK_TYPES.map((t) => t.value)}
              value={props.locationFilter}
              onChange={props.onSelectLocationFilter}
              getLabel={taskTypeLabel}
              testID="browse-type"
            />
            <ToggleRow
              label="Budget"
              options={BUDGET_FILTER_OPTIONS}
              value={props.budgetFilter}
              onChange={props.onSelectBudgetFilter}
              getLabel={(band) => BUDGET_FILTER_LABELS[band]}
              testID="browse-budget"
            />
            <View style={styles.section}>
              <Text variant="overline" style={styles.sectionLabel}>
                Search near
              </Text>
              <Text variant="hint" style={styles.hint}>
                Add suburbs or towns (multiple allowed). Jobs match any selected area; radius
                applies to each anchor.
              </Text>
              <AreaAutocompleteMobile
                value={props.locationQuery}
                onChange={props.onLocationQueryChange}
                onSelect={(place) => {
                  // Choosing a suggestion makes two separate parent updates: the place joins the
                  // selection, then the typed text is cleared so that the field is ready for
                  // another place.
                  props.onAddPlace(place);
                  props.onLocationQueryChange('');
                }}
                testID="browse-place-search"
              />
              {props.selectedPlaces.length > 0 ? (
                <View style={[styles.chips, styles.placeChips]}>
                  {props.selectedPlaces.map((place) => (
                    <View
                      key={place.id}
                      style={styles.placeChip}
                      testID={`browse-place-${place.id}`}
                    >
                      <Text variant="caption" style={styles.placeChipText} numberOfLines={1}>
                        {formatAreaLabel(place)}
                      </Text>
                      <Pressable
                        onPress={() => props.onRemovePlace(place.id)}
                        accessibilityRole="button"
                        accessibilityLabel={`Remove ${formatAreaLabel(place)}`}
                        testID={`browse-place-remove-${place.id}`}
                      >
                        <Ionicons name="close-circle" size={18} color={COLORS.brand} />
                      </Pressable>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
            <ToggleRow
              label="Radius"
              options={RADIUS_FILTER_OPTIONS}
              value={props.radiusFilter}
              onChange={props.onSelectRadiusFilter}
              getLabel={(radius) => RADIUS_FILTER_LABELS[String(radius)]}
              testID="browse-radius"
            />
            <SelectField
              label="Category"
              labelVariant="overline"
              value={categoryValue}
              items={props.categoryPickerItems}
              onSelect={props.onSelectCategory}
              open={props.categoryPickerOpen}
              onOpenChange={props.setCategoryPickerOpen}
              style={styles.section}
              testID="browse-category-row"
            />
            <SelectField
              label="Subcategory"
              labelVariant="overline"
              value={subcategoryValue}
              items={props.subcategoryPickerItems}
              onSelect={props.onSelectSubcategory}
              disabled={!props.selectedCategory}
              open={props.subcategoryPickerOpen}
              onOpenChange={props.setSubcategoryPickerOpen}
              style={styles.section}
              testID="browse-subcategory-row"
            />
          </ScrollView>
          <View style={styles.actions}>
            {props.hasActiveFilters ? (
              <Button
                kind="link"
                label="Reset all"
                onPress={props.onClear}
                style={styles.reset}
                testID="browse-reset-all"
              />
            ) : null}
            <Button
              label="Show tasks"
              onPress={props.onClose}
              style={styles.show}
              testID="browse-show-tasks"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame pushes the sheet to the bottom edge, while the backdrop is positioned absolutely and
 * takes no room in that layout. Place chips shrink their text rather than the remove icon, so a
 * long area name is cut to one line and can still be removed. "Show tasks" takes whatever width is
 * left, which is the full row when "Reset all" is absent.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.sheetBackdrop },
  // A bottom sheet; in a wide browser window it keeps the app column's width.
  sheet: {
    width: '100%',
    maxWidth: APP_COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: RADIUS.lg * 2,
    borderTopRightRadius: RADIUS.lg * 2,
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.sm,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.border,
    marginBottom: SPACE.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACE.sm,
  },
  section: { marginTop: SPACE.md },
  sectionLabel: { marginBottom: SPACE.sm },
  hint: { marginBottom: SPACE.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  placeChips: { marginTop: SPACE.sm },
  placeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    maxWidth: '100%',
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.brand,
    backgroundColor: COLORS.brandTint,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
    marginRight: SPACE.sm,
    marginBottom: SPACE.sm,
  },
  placeChipText: { flexShrink: 1, color: COLORS.brand },

  actions: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, marginTop: SPACE.md },
  reset: { alignSelf: 'center' },
  show: { flex: 1 },
});
