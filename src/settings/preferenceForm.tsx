// What the notification and task-alert screens share: a working copy of one switch set that is
// read once, toggled locally and written whole on "Save changes". A copy whose read failed is
// not saved: it holds the defaults, and writing them would replace the stored switches.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import type { Result, WriteResult } from '@/core/result';
import { goBackOr } from '@/core/navigation';
import { useLoad } from '@/core/useLoad';
import { Button, COLORS, SPACE, Text } from '@/ui';

import type { SwitchRow } from './notificationSettings';

export const READ_FAILED_TEXT =
  'We could not load your saved settings, so nothing can be saved yet. Your stored choices are unchanged.';

/** Back to the previous screen, or to the settings hub when the screen was opened directly. */
export function leaveSettingsScreen(router: ReturnType<typeof useRouter>) {
  goBackOr(router, '/account/settings');
}

type Settings = Record<string, unknown>;

export interface PreferenceForm<T extends Settings> {
  copy: T;
  loading: boolean;
  /** Why the stored switches could not be read; saving waits for a read that succeeds. */
  readError: string | null;
  saving: boolean;
  message: string | null;
  setMessage: (message: string | null) => void;
  toggle: (key: string) => void;
  save: () => Promise<void>;
  retry: () => void;
}

export function usePreferenceForm<T extends Settings>(
  defaults: Readonly<T>,
  fetchSettings: () => Promise<Result<T>>,
  saveSettings: (settings: T) => Promise<WriteResult>,
  afterRead: () => Promise<void>,
  loadKey: unknown,
): PreferenceForm<T> {
  const router = useRouter();
  const read = useLoad(async () => {
    const answer = await fetchSettings();
    await afterRead();
    return answer;
  }, [loadKey]);
  // the switches moved since the read; the copy is the stored set with these laid over it
  const [edits, setEdits] = useState<Record<string, boolean>>({});
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const base: T = read.data ?? ({ ...defaults } as T);
  const copy = { ...base, ...edits } as T;
  const readError = read.loading ? null : read.error;

  const toggle = (key: string) =>
    setEdits((current) => ({
      ...current,
      [key]: !(key in current ? current[key] : base[key] === true),
    }));

  const save = async () => {
    if (read.loading || read.error !== null || read.data === null) return;
    setSaving(true);
    setMessage(null);
    const { error } = await saveSettings(copy);
    if (error) {
      setMessage(error);
      setSaving(false);
      return;
    }
    leaveSettingsScreen(router);
  };

  return {
    copy,
    loading: read.loading,
    readError,
    saving,
    message,
    setMessage,
    toggle,
    save,
    retry: () => void read.reload(),
  };
}

/** The notice shown instead of a usable form after a failed read, with a way to read again. */
export function ReadFailedNotice({
  error,
  onRetry,
  text = READ_FAILED_TEXT,
}: {
  error: string;
  onRetry: () => void;
  text?: string;
}) {
  return (
    <View style={styles.readFailed} testID="settings-read-failed">
      <Text variant="error">{text}</Text>
      <Text variant="muted">{error}</Text>
      <Button label="Try again" kind="secondary" onPress={onRetry} testID="settings-read-retry" />
    </View>
  );
}

/** The form's message line and its "Save changes" button, held back while the read failed. */
export function PreferenceSave({
  form,
  messageVariant,
}: {
  form: Pick<PreferenceForm<Settings>, 'message' | 'saving' | 'readError' | 'save'>;
  messageVariant: 'body' | 'error';
}) {
  return (
    <>
      {form.message ? (
        <Text variant={messageVariant} testID="settings-message">
          {form.message}
        </Text>
      ) : null}
      <Button
        label="Save changes"
        busy={form.saving}
        busyLabel="Saving…"
        disabled={form.readError !== null}
        onPress={() => void form.save()}
        testID="settings-save"
      />
    </>
  );
}

export function SwitchRows({
  rows,
  values,
  onToggle,
}: {
  rows: readonly SwitchRow<string>[];
  values: Settings;
  onToggle: (key: string) => void;
}) {
  return (
    <>
      {rows.map((row, index) => (
        <View key={row.key} style={[styles.row, index < rows.length - 1 ? styles.divided : null]}>
          <Text variant="body" style={styles.label}>
            {row.label}
          </Text>
          <Switch
            value={values[row.key] === true}
            onValueChange={() => onToggle(row.key)}
            trackColor={{ true: COLORS.brand, false: COLORS.inputBorder }}
            accessibilityLabel={row.label}
            testID={`switch-${row.key}`}
          />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  readFailed: { gap: SPACE.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.md,
    paddingVertical: SPACE.md,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.divider },
  label: { flex: 1 },
});
