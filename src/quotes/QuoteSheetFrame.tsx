// The frame both quote screens (a job offer and a direct quote) draw their sheet in: the header,
// the loading and error pages, the meta bar over the zoom view, the action bar (PDF, chat,
// provider profile, acceptance) and the steps behind its buttons.
import { Stack, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { errorText } from '@/core/errorText';
import { goBackOr } from '@/core/navigation';
import { ScaledQuoteScrollView } from '@/documents/ScaledQuoteScrollView';
import { showAlert } from '@/platform/alert';
import { Button, COLORS, LoadState, SPACE, Text } from '@/ui';
import { SHADOW } from '@/ui/theme';

export const ZOOM_HINT = 'Pinch to zoom · drag to move · double-tap to reset';

/**
 * The meta bar's title: an accepted quote reads as the record once its job or request is
 * completed, a sent one as the provider's quote, any other by its own label.
 */
export function quoteSheetTitle(status: string, completed: boolean, label: string): string {
  if (status === 'accepted') return completed ? 'Completed job record' : 'Accepted quote';
  if (status === 'sent') return 'Provider quote';
  return label;
}

export function QuoteScreenHeader() {
  return (
    <Stack.Screen
      options={{ title: 'Quote', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
    />
  );
}

/**
 * The quote's page while it loads (and reloads after acceptance), and when it cannot be shown:
 * the sentence and "Go back". Test ids: `${testID}-loading`, `${testID}-error`,
 * `${testID}-error-go-back`.
 */
export function QuoteScreenState({
  loading,
  error,
  testID,
  screenTestID,
}: {
  loading: boolean;
  error: string;
  testID: string;
  /** The page's own id, shown in every state. */
  screenTestID?: string;
}) {
  const router = useRouter();
  return (
    <View style={styles.statePage} testID={screenTestID}>
      <QuoteScreenHeader />
      <LoadState
        loading={loading}
        error={error}
        testID={testID}
        errorActions={
          <Button
            label="Go back"
            onPress={() => goBackOr(router, '/(tabs)')}
            style={styles.compact}
            testID={`${testID}-error-go-back`}
          />
        }
      />
    </View>
  );
}

interface MetaBarProps {
  eyebrow: string;
  title: string;
  titleVariant: 'title' | 'heading';
  testID?: string;
  titleTestID?: string;
}

/** The bar over the sheet: the eyebrow, the quote's title and the zoom hint. */
export function QuoteMetaBar({ eyebrow, title, titleVariant, testID, titleTestID }: MetaBarProps) {
  return (
    <View style={styles.meta} testID={testID}>
      <Text variant="overline" style={styles.eyebrow}>
        {eyebrow}
      </Text>
      <Text variant={titleVariant} testID={titleTestID}>
        {title}
      </Text>
      <Text variant="hint">{ZOOM_HINT}</Text>
    </View>
  );
}

/** The sheet in the zoom view's window. */
export function QuoteSheetWindow({ children }: { children: ReactNode }) {
  return (
    <ScaledQuoteScrollView horizontalPadding={SPACE.sm} style={styles.window}>
      {children}
    </ScaledQuoteScrollView>
  );
}

interface QuoteActionsOptions {
  exportPdf: () => Promise<void>;
  /** `stale`: refused because the quote changed since it was read; the sheet reloads. */
  accept: () => Promise<{ ok: boolean; error?: string | null; stale?: boolean }>;
  reload: () => Promise<unknown>;
  /** What the confirmation says acceptance does. */
  confirmText: string;
  /** What the alert after acceptance says. */
  acceptedText: string;
}

/** Saving the PDF and accepting (after a confirmation), each with its busy state. */
export function useQuoteActions(options: QuoteActionsOptions) {
  const [savingPdf, setSavingPdf] = useState(false);
  const [accepting, setAccepting] = useState(false);

  const savePdf = async () => {
    setSavingPdf(true);
    try {
      await options.exportPdf();
    } catch (failure) {
      showAlert('Could not save PDF', errorText(failure, 'Please try again.'));
    } finally {
      setSavingPdf(false);
    }
  };

  const accept = async () => {
    setAccepting(true);
    let result: Awaited<ReturnType<QuoteActionsOptions['accept']>>;
    try {
      result = await options.accept();
    } catch (failure) {
      setAccepting(false);
      showAlert('Could not accept quote', errorText(failure, 'Failed to accept quote'));
      return;
    }
    setAccepting(false);
    if (!result.ok) {
      if (result.stale) await options.reload();
      showAlert('Could not accept quote', result.error || 'Failed to accept quote');
      return;
    }
    await options.reload();
    showAlert('Quote accepted', options.acceptedText);
  };

  const confirmAccept = () =>
    showAlert('Accept this quote?', options.confirmText, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Accept', onPress: () => void accept() },
    ]);

  return { savingPdf, accepting, savePdf, confirmAccept };
}

interface ActionBarProps {
  actions: ReturnType<typeof useQuoteActions>;
  /** The bar's padding, the screen's own. */
  style: StyleProp<ViewStyle>;
  testIDs: { pdf: string; chat?: string; provider?: string; accept: string };
  /** Buttons between the PDF and the chat row. */
  children?: ReactNode;
  openChat: () => void;
  openProvider: () => void;
  viewerIsProvider: boolean;
  canAccept: boolean;
}

/** The PDF button, the chat and provider-profile row, and the accept button when it applies. */
export function QuoteActionBar({
  actions,
  style,
  testIDs,
  children,
  openChat,
  openProvider,
  viewerIsProvider,
  canAccept,
}: ActionBarProps) {
  return (
    <View style={[styles.actions, style]}>
      <Button
        label="Save quote as PDF"
        kind="secondary"
        busy={actions.savingPdf}
        busyLabel="Preparing PDF…"
        onPress={() => void actions.savePdf()}
        testID={testIDs.pdf}
      />
      {children}
      <View style={styles.row}>
        <Button
          label="Open chat"
          kind="secondary"
          onPress={openChat}
          style={styles.half}
          testID={testIDs.chat}
        />
        <Button
          label={viewerIsProvider ? 'Your profile' : 'Provider profile'}
          kind="secondary"
          onPress={openProvider}
          style={styles.half}
          testID={testIDs.provider}
        />
      </View>
      {canAccept ? (
        <Button
          label="Accept quote"
          busy={actions.accepting}
          busyLabel="Accepting…"
          onPress={actions.confirmAccept}
          testID={testIDs.accept}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  statePage: { flex: 1, backgroundColor: COLORS.surface },
  compact: { alignSelf: 'center' },
  meta: {
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    gap: SPACE.xxs,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  eyebrow: { color: COLORS.brand },
  window: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    boxShadow: SHADOW.card,
  },
  actions: {
    backgroundColor: COLORS.white,
    gap: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  row: { flexDirection: 'row', gap: SPACE.sm },
  half: { flex: 1 },
});
