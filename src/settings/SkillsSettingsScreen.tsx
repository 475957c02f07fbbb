/*
 * Lets a provider edit their service details and pick the categories and subcategories for job
 * alerts. The screen first checks the role, then SkillsForm loads everything at once, and
 * SkillsFormBody keeps the edits in local state until Save. A complete save leaves the screen; a
 * partial one stays and tells what failed. If stored choices could not be read, saving is blocked
 * until a retry succeeds, because the form would then hold blanks in place of real data.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { errorText } from '@/core/errorText';
import { useLoad } from '@/core/useLoad';
import { fetchTaxonomy, type JobCategory, type JobSubcategory } from '@/jobs/taxonomy';
import { TEXT_LIMITS } from '@/shared/textLimits';
import { Button, Card, COLORS, LoadState, RADIUS, Screen, SettingsField, SPACE, Text } from '@/ui';

import { leaveSettingsScreen, ReadFailedNotice } from './preferenceForm';
import {
  fetchProviderCategoryIds,
  fetchProviderServiceSettings,
  fetchProviderSubcategoryIds,
} from '@/data/settings';
import {
  fieldsFromServiceProfile,
  saveSkills,
  toggleCategory,
  toggleSubcategory,
  validateSkillsFields,
  visibleSubcategories,
  type Selection,
  type SkillsFields,
} from './skillsSettings';

/**
 * The promise that nothing changes holds because handleSave returns early, and the Save button is
 * disabled, whenever readError is set.
 */
export const SKILLS_READ_FAILED_TEXT =
  'We could not load your saved services and job alert categories, so nothing can be saved yet. Your stored choices are unchanged.';

/** "/account/settings/skills": a provider's service profile and job-alert categories. */
export function SkillsSettingsScreen() {
  const router = useRouter();
  const { user, profile } = useAuth();
  // A missing profile or user ends up here as well as a client, so the form below can count on
  // having a user id.
  if (profile?.role !== 'provider' || !user) {
    return (
      <View style={styles.notice} testID="skills-settings-screen">
        <Stack.Screen options={{ title: 'Services & skills' }} />
        <Text variant="body">This section is for provider accounts only.</Text>
        <Button label="Go back" kind="secondary" onPress={() => leaveSettingsScreen(router)} />
      </View>
    );
  }
  // The key remounts the form when another user signs in, so one account's unsaved edits never
  // show up under the next.
  return <SkillsForm key={user.id} userId={user.id} />;
}

/**
 * The two errors are kept apart because they have different effects: readError blocks saving,
 * while taxonomyError is only shown as a message.
 */
interface SkillsStart {
  categories: JobCategory[];
  subcategories: JobSubcategory[];
  taxonomyError: string | null;
  readError: string | null;
  fields: SkillsFields;
  selection: Selection;
}

/**
 * Gathers what the form needs into one value. Errors returned by the reads travel inside it
 * instead of being thrown, so the form can still be drawn around them.
 */
async function loadSkills(userId: string): Promise<SkillsStart> {
  // The four reads do not depend on each other and run side by side. A returned error is handled
  // below, but a rejected promise would reject the whole load.
  const [taxonomy, categoryIds, subcategoryIds, service] = await Promise.all([
    fetchTaxonomy(),
    fetchProviderCategoryIds(userId),
    fetchProviderSubcategoryIds(userId),
    fetchProviderServiceSettings(userId),
  ]);
  // What could not be read is not shown as empty and then saved over what is stored.
  const failed = categoryIds.error ?? subcategoryIds.error ?? service.error;
  // When only the taxonomy fails, both lists are empty but readError stays null: the service
  // fields remain editable and the stored selection is kept, though no rows are there to show it.
  // Of the other three reads, the first error in the order categories, subcategories, service is
  // the one reported.
  return {
    categories: taxonomy.error ? [] : taxonomy.categories,
    subcategories: taxonomy.error ? [] : taxonomy.subcategories,
    taxonomyError: taxonomy.error ? errorText(taxonomy.error) : null,
    readError: failed,
    fields: fieldsFromServiceProfile(service.data),
    selection: { categoryIds: categoryIds.data ?? [], subcategoryIds: subcategoryIds.data ?? [] },
  };
}

/**
 * Owns the loading and the retry count. Raising the count changes the load's dependencies, which
 * asks for a new read, and also the body's key, which discards the state built from the failed
 * one.
 */
function SkillsForm({ userId }: { userId: string }) {
  const [attempt, setAttempt] = useState(0);
  // The outer error is a constant null, since read failures are carried in the data as readError
  // and taxonomyError.
  const loaded = useLoad(
    async () => ({ data: await loadSkills(userId), error: null }),
    [userId, attempt],
  );
  return (
    <View style={styles.screen} testID="skills-settings-screen">
      <Stack.Screen options={{ title: 'Services & skills' }} />
      <LoadState loading={loaded.loading} testID="skills-settings">
        {loaded.data ? (
          <SkillsFormBody
            key={attempt}
            userId={userId}
            start={loaded.data}
            onRetry={() => setAttempt((n) => n + 1)}
          />
        ) : null}
      </LoadState>
    </View>
  );
}

function SkillsFormBody({
  userId,
  start,
  onRetry,
}: {
  userId: string;
  start: SkillsStart;
  onRetry: () => void;
}) {
  const router = useRouter();
  const { categories, subcategories, readError } = start;
  // The loaded values only seed this state on mount. A later change of start would not reach the
  // inputs, which is why the parent gives the body a new key for each attempt.
  const [fields, setFields] = useState<SkillsFields>(start.fields);
  const [selection, setSelection] = useState<Selection>(start.selection);
  const [saving, setSaving] = useState(false);
  // Starting from the taxonomy error makes it visible at once; the next save attempt clears it.
  const [message, setMessage] = useState<string | null>(start.taxonomyError);
  const [warning, setWarning] = useState<string | null>(null);

  // Returns a change handler for one field. setField('years') called with "12" replaces years and
  // copies the rest from the current state, so edits to other fields are not lost.
  const setField = (key: keyof SkillsFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // Validates, saves, then either leaves or reports each part that failed. The parts fail
  // independently, so a single attempt can store some of them and not others.
  const handleSave = async () => {
    // After a failed read the selection may be empty merely because nothing was loaded, and saving
    // it would replace the provider's stored choices.
    if (readError !== null) return;
    setMessage(null);
    setWarning(null);
    // Validation comes before the busy state is set, so this early return has nothing to undo.
    const fieldMessage = validateSkillsFields(fields);
    if (fieldMessage) {
      setMessage(fieldMessage);
      return;
    }
    setSaving(true);
    const outcome = await saveSkills(userId, fields, selection);
    // The busy state is left on here, as the screen is being left anyway.
    if (outcome.ok) {
      leaveSettingsScreen(router);
      return;
    }
    // The service profile has its own warning, which can appear alongside the category errors
    // collected below.
    if (outcome.serviceError) {
      setWarning(
        `Your service profile was not saved: ${outcome.serviceError} Categories will still be saved.`,
      );
    }
    // Parts that succeeded give null and are filtered out. If both category saves failed, the
    // message has two lines; if only the service profile failed, the list is empty, the message is
    // null and the warning stands alone.
    const failures = [
      outcome.categoryError
        ? `Job alert categories were not saved: ${outcome.categoryError}`
        : null,
      outcome.subcategoryError ? `Subcategories were not saved: ${outcome.subcategoryError}` : null,
    ].filter(Boolean);
    setMessage(failures.length ? failures.join('\n') : null);
    // Reached only after an incomplete save: the edits are still in the form and Save can be
    // pressed again.
    setSaving(false);
  };

  // Worked out on each render from the current selection, so toggling a category updates the
  // subcategory rows without any extra state.
  const shownSubcategories = visibleSubcategories(subcategories, selection.categoryIds);
  return (
    <Screen keyboardShouldPersistTaps="handled">
      {readError !== null ? (
        <ReadFailedNotice text={SKILLS_READ_FAILED_TEXT} error={readError} onRetry={onRetry} />
      ) : null}
      <Card>
        <Text variant="heading">Service area</Text>
        <SettingsField
          label="Years of experience"
          value={fields.years}
          onChangeText={setField('years')}
          keyboardType="number-pad"
          maxLength={2}
          placeholder="e.g. 5"
          testID="skills-years"
        />
        <SettingsField
          label="Service radius (km)"
          value={fields.radius}
          onChangeText={setField('radius')}
          keyboardType="number-pad"
          placeholder="e.g. 25"
          testID="skills-radius"
        />
        <SettingsField
          label="Coverage areas"
          value={fields.coverage}
          onChangeText={setField('coverage')}
          multiline
          maxLength={TEXT_LIMITS.bio}
          placeholder="Areas you cover"
          testID="skills-coverage"
        />
        <SettingsField
          label="About your services"
          value={fields.about}
          onChangeText={setField('about')}
          multiline
          maxLength={TEXT_LIMITS.bio}
          placeholder="Short description"
          testID="skills-about"
        />
        <Text variant="heading">Job alert categories</Text>
        <Text variant="hint">Select categories you want to be notified about.</Text>
        {categories.map((category) => (
          <SelectRow
            key={category.id}
            label={category.name}
            selected={selection.categoryIds.includes(category.id)}
            onPress={() =>
              setSelection((current) => toggleCategory(current, category.id, subcategories))
            }
            testID={`skills-category-${category.id}`}
          />
        ))}
        {selection.categoryIds.length > 0 ? (
          <View style={styles.section} testID="skills-subcategories">
            <Text variant="heading">Subcategories (optional)</Text>
            <Text variant="hint">Narrow job alerts within your selected categories.</Text>
            {shownSubcategories.length === 0 ? (
              <Text variant="muted">No subcategories for your selected categories.</Text>
            ) : (
              shownSubcategories.map((subcategory) => (
                <SelectRow
                  key={subcategory.id}
                  label={subcategory.name}
                  indented
                  selected={selection.subcategoryIds.includes(subcategory.id)}
                  onPress={() =>
                    setSelection((current) => toggleSubcategory(current, subcategory.id))
                  }
                  testID={`skills-subcategory-${subcategory.id}`}
                />
              ))
            )}
          </View>
        ) : null}
        {warning ? (
          <Text variant="body" style={styles.warning} testID="skills-warning">
            {warning}
          </Text>
        ) : null}
        {message ? (
          <Text variant="error" testID="skills-message">
            {message}
          </Text>
        ) : null}
        <Button
          label="Save"
          busy={saving}
          busyLabel="Saving…"
          disabled={readError !== null}
          onPress={() => void handleSave()}
          testID="skills-save"
        />
      </Card>
    </Screen>
  );
}

/**
 * Keeps no state of its own: the check mark follows the selected prop, and a press only notifies
 * the parent. The checkbox role and checked state let screen readers announce what sighted users
 * see from the colours and the tick.
 */
function SelectRow({
  label,
  selected,
  onPress,
  indented = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  indented?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      style={[styles.row, indented ? styles.indented : null, selected ? styles.selected : null]}
      testID={testID}
    >
      <Text variant="body" style={selected ? styles.selectedText : null}>
        {label}
      </Text>
      {selected ? <Text style={styles.selectedText}>✓</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.md,
  },
  section: { gap: SPACE.xs },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    marginVertical: SPACE.xxs,
  },
  indented: { marginLeft: SPACE.lg },
  selected: { borderColor: COLORS.brand, backgroundColor: COLORS.brandTint },
  selectedText: { color: COLORS.brand, fontWeight: '600' },
  warning: { color: COLORS.warning },
});
