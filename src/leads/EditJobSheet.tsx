/*
 * Shows a full-screen form holding a local draft of a job and hands that draft to the caller when
 * Save is pressed. The draft is filled from the job during render, when the sheet opens or the job
 * changes while it is open, and typing or pressing a chip updates it through one shared setter.
 * The sheet neither stores nor closes anything itself: the caller answers through `saving`,
 * `problem` and `visible`.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/shared/textLimits';
import { Field, Text } from '@/ui';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import { editFormFromJob, type EditJobRecord } from './jobDetailState';

/**
 * The id goes into the draft and the test ids; the label is only shown. `as const` keeps the ids
 * as literal types.
 */
export const URGENCY_OPTIONS = [
  { id: 'normal', label: 'Flexible' },
  { id: 'urgent', label: 'Urgent' },
  { id: 'emergency', label: 'ASAP' },
] as const;

export interface EditJobSheetProps {
  visible: boolean;
  /**
   * Typed from what editFormFromJob accepts, so the two can't drift apart. With null the draft is
   * left as it stands.
   */
  job: Parameters<typeof editFormFromJob>[0] | null;
  /**
   * Blocks and dims Save only; Cancel and the fields keep working.
   */
  saving: boolean;
  /** Why the last save was not sent, shown above the fields. */
  problem?: string | null;
  /**
   * Runs for Cancel and for the system's close request, such as Android's back button. The sheet
   * stays up until the caller sets `visible` to false.
   */
  onClose: () => void;
  /**
   * Gets the draft as typed: "R 12 000" arrives as that text, and spaces around a title are still
   * there.
   */
  onSave: (record: EditJobRecord) => void;
}

/** The owner's form for a job's title, description, budget and urgency; the caller saves. */
export function EditJobSheet({
  visible,
  job,
  saving,
  problem = null,
  onClose,
  onSave,
}: EditJobSheetProps) {
  // Throws without a SafeAreaProvider above it, so a sheet rendered alone needs one.
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<EditJobRecord>({
    title: '',
    description: '',
    budget: '',
    urgency: 'normal',
  });

  // Each opening, and each new job record while open, starts from the job as loaded.
  const [filled, setFilled] = useState<{ job: EditJobSheetProps['job']; visible: boolean }>({
    job: null,
    visible: false,
  });
  // Setting state during render makes React render again before anything is painted, so the
  // previous draft never flashes up. Both values must be recorded, or the condition would stay
  // true and loop. Closing passes here too, which lets the next opening count as a change. Jobs
  // are compared by identity: a new object with equal contents, passed while the sheet is open,
  // discards what was typed.
  if (visible !== filled.visible || (visible && job !== filled.job)) {
    setFilled({ job, visible });
    if (visible && job) setForm(editFormFromJob(job));
  }

  // Updates from the current draft, so two changes in one batch both survive.
  const set = (name: keyof EditJobRecord) => (value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="edit-job-sheet"
      >
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={onClose} testID="edit-job-cancel">
            <Text variant="link">Cancel</Text>
          </Pressable>
          <Text variant="heading">Edit job</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => onSave(form)}
            style={saving ? styles.dimmed : null}
            testID="edit-job-save"
          >
            <Text variant="link">{saving ? 'Saving…' : 'Save'}</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {problem ? (
            <Text variant="error" testID="edit-job-problem">
              {problem}
            </Text>
          ) : null}
          <Field
            label="TITLE"
            labelVariant="overline"
            value={form.title}
            onChangeText={set('title')}
            maxLength={TEXT_LIMITS.title}
            testID="edit-job-title"
          />
          <Field
            label="DESCRIPTION"
            labelVariant="overline"
            value={form.description}
            onChangeText={set('description')}
            maxLength={TEXT_LIMITS.description}
            multiline
            textAlignVertical="top"
            style={styles.description}
            testID="edit-job-description"
          />
          <Field
            label="BUDGET (R)"
            labelVariant="overline"
            value={form.budget}
            onChangeText={set('budget')}
            keyboardType="numeric"
            placeholder="e.g. 500"
            testID="edit-job-budget"
          />
          <Text variant="overline">URGENCY</Text>
          <View style={styles.chips}>
            {URGENCY_OPTIONS.map((option) => {
              // An urgency outside the three ids leaves every chip unselected.
              const selected = form.urgency === option.id;
              return (
                <Pressable
                  key={option.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => set('urgency')(option.id)}
                  style={[styles.chip, selected ? styles.chipOn : null]}
                  testID={`edit-job-urgency-${option.id}`}
                >
                  <Text variant="label" style={selected ? styles.chipOnText : styles.chipText}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.headerBorder,
  },
  dimmed: { opacity: 0.5 },
  form: { padding: SPACE.lg, gap: SPACE.sm },
  description: { minHeight: 120 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  chip: {
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  chipOn: { backgroundColor: COLORS.brand, borderColor: COLORS.brand },
  chipText: { color: COLORS.textMuted },
  chipOnText: { color: COLORS.white },
});
