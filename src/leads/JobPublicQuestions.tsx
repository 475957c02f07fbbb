/*
 * Shows a job's public question thread: an ask box for viewers who may ask, then the loaded
 * questions, with a reply box under an unanswered one when the viewer may answer. Typed text is
 * kept in local state, trimmed and checked against its limit before it is sent. A refusal leaves
 * the typed text in place and shows a message. A success drops the text and reloads, so a new
 * question or answer appears from the fetched list and is not added locally.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '@/core/useLoad';
import { formatRelativeTime } from '@/shared/time';
import { overLimit, TEXT_LIMITS } from '@/shared/textLimits';
import { Button, Field, LoadState, Text } from '@/ui';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';

import {
  answerJobPublicQuestion,
  createJobPublicQuestion,
  fetchJobPublicQuestions,
  type PublicQuestion,
} from '@/data/questions';

export interface JobPublicQuestionsProps {
  jobId: string;
  /**
   * Used only with canAnswer, to decide whether the reply-once hint shows; the input boxes depend
   * on canAsk and canAnswer alone.
   */
  role: 'client' | 'provider';
  canAsk: boolean;
  canAnswer: boolean;
}

/** The job's public thread: providers ask, the owner answers each question once. */
export function JobPublicQuestions({ jobId, role, canAsk, canAnswer }: JobPublicQuestionsProps) {
  const loaded = useLoad(() => fetchJobPublicQuestions(jobId), [jobId]);
  // A refused post or answer shows its message until the next load begins.
  const [actionError, setActionError] = useState<string | null>(null);
  const [question, setQuestion] = useState('');
  const [questionError, setQuestionError] = useState<string | null>(null);
  const [posting, setPosting] = useState(false);
  // Answer drafts by question id, so several questions can hold unsent text at once. A question
  // without an entry reads as an empty box.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  // A typed answer over its limit, by question.
  const [answerErrors, setAnswerErrors] = useState<Record<string, string>>({});
  // The question whose answer is being sent. Only that card's button is disabled and reads
  // "Saving…"; the other cards stay usable.
  const [savingId, setSavingId] = useState<string | null>(null);
  const loading = loaded.loading || loaded.refreshing;
  // After a failed load the list is empty even if data is present, so questions and a load error
  // are not shown together.
  const questions: PublicQuestion[] = loaded.error ? [] : (loaded.data ?? []);
  // Used after a successful post or answer and by the retry button, so a retry also clears an old
  // refusal message.
  const load = async () => {
    setActionError(null);
    await loaded.reload();
  };

  const typeQuestion = (text: string) => {
    // The limit message goes away on the first change; the length is measured again on the next
    // press, not while typing.
    setQuestion(text);
    setQuestionError(null);
  };
  const typeAnswer = (questionId: string, text: string) => {
    setAnswers((current) => ({ ...current, [questionId]: text }));
    // Drops this question's message and keeps the others: with messages for a and b, typing in a
    // leaves only b's.
    setAnswerErrors(({ [questionId]: _, ...others }) => others);
  };

  const post = async () => {
    // The limit is measured on the trimmed text, which is also what gets sent, so surrounding
    // blanks don't count. Text of blanks alone sends nothing.
    const body = question.trim();
    if (!body) return;
    // the limit the table keeps, said before anything is sent
    const tooLong = overLimit('A question', body, TEXT_LIMITS.question);
    if (tooLong) {
      setQuestionError(tooLong);
      return;
    }
    setPosting(true);
    const { error: refused } = await createJobPublicQuestion(jobId, body);
    setPosting(false);
    // Returning here keeps the typed question in its box, so it can be sent again without
    // retyping.
    if (refused) {
      setActionError(refused);
      return;
    }
    // Emptied only once the post was accepted, and before the reload, so the box is already clear
    // while the list refreshes.
    setQuestion('');
    await load();
  };

  const answer = async (questionId: string) => {
    const body = (answers[questionId] ?? '').trim();
    if (!body) return;
    const tooLong = overLimit('An answer', body, TEXT_LIMITS.answer);
    if (tooLong) {
      // The message is stored under this question's id, so it appears at its own box and leaves
      // the messages of other cards alone.
      setAnswerErrors((current) => ({ ...current, [questionId]: tooLong }));
      return;
    }
    setSavingId(questionId);
    const { error: refused } = await answerJobPublicQuestion(questionId, body);
    setSavingId(null);
    if (refused) {
      setActionError(refused);
      return;
    }
    // Works on a copy because React state must not be changed in place. Removing just this key
    // keeps drafts typed under other questions.
    setAnswers((current) => {
      const next = { ...current };
      delete next[questionId];
      return next;
    });
    await load();
  };

  // A card ends in one of three ways: the stored answer, a reply box, or a waiting note. The
  // answer is tested first, so an answered question offers no box even to someone who may answer,
  // which is how this screen keeps to one reply per question.
  const list = questions.map((q) => (
    <View key={q.id} style={styles.card} testID={`public-question-${q.id}`}>
      <Text variant="overline">PROVIDER</Text>
      <Text variant="body">{q.body}</Text>
      {q.created_at ? <Text variant="caption">{formatRelativeTime(q.created_at)}</Text> : null}
      {q.answer ? (
        <View style={styles.answer}>
          <Text variant="overline" style={styles.reply}>
            CLIENT REPLY
          </Text>
          <Text variant="body">{q.answer.body}</Text>
        </View>
      ) : canAnswer ? (
        <ThreadInput
          placeholder="Write a public answer…"
          value={answers[q.id] ?? ''}
          onChangeText={(text) => typeAnswer(q.id, text)}
          maxLength={TEXT_LIMITS.answer}
          error={answerErrors[q.id] ?? null}
          testID={`public-answer-input-${q.id}`}
          errorTestID={`public-answer-field-error-${q.id}`}
        >
          <Button
            label={savingId === q.id ? 'Saving…' : 'Post answer'}
            disabled={savingId === q.id}
            onPress={() => void answer(q.id)}
            testID={`public-answer-post-${q.id}`}
          />
        </ThreadInput>
      ) : (
        <Text variant="muted" style={styles.awaiting}>
          Awaiting client reply
        </Text>
      )}
    </View>
  ));

  return (
    <View style={styles.section} testID="job-public-questions">
      <Text variant="heading">Public questions</Text>
      <Text variant="hint">Visible to the client and all providers viewing this task.</Text>
      {canAsk ? (
        <ThreadInput
          placeholder="Ask a clarification question…"
          value={question}
          onChangeText={typeQuestion}
          maxLength={TEXT_LIMITS.question}
          error={questionError}
          testID="public-question-input"
          errorTestID="public-question-field-error"
        >
          <Button
            label={posting ? 'Posting…' : 'Post question'}
            disabled={posting || question.trim() === ''}
            onPress={() => void post()}
            testID="public-question-post"
          />
        </ThreadInput>
      ) : null}
      {canAnswer && role === 'client' ? (
        <Text variant="hint">Reply once per question to help providers quote accurately.</Text>
      ) : null}
      {actionError ? (
        <Text variant="error" testID="public-questions-error">
          {actionError}
        </Text>
      ) : null}
      <LoadState
        loading={loading}
        error={loaded.error}
        errorTitle="Could not load questions"
        onRetry={() => void load()}
        empty={questions.length === 0}
        emptyText="No public questions yet."
        style={styles.listState}
        testID="public-questions-list"
      >
        {list}
      </LoadState>
    </View>
  );
}

/** A question's or an answer's box: the text, its field message, and the button under it. */
function ThreadInput(props: {
  /**
   * Also passed as the field's label, which is hidden on screen.
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Callers pass the same limit that post and answer check again before sending.
   */
  maxLength: number;
  error: string | null;
  testID: string;
  errorTestID: string;
  /**
   * The caller's button, which keeps the sending state and labels out of this box.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.answerForm}>
      <Field
        label={props.placeholder}
        hideLabel
        multiline
        textAlignVertical="top"
        placeholder={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
        maxLength={props.maxLength}
        error={props.error}
        style={styles.multiline}
        testID={props.testID}
        errorTestID={props.errorTestID}
      />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACE.sm },
  card: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.lg,
    padding: SPACE.md,
    gap: SPACE.xs,
  },
  answer: {
    marginTop: SPACE.sm,
    paddingTop: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.divider,
    gap: SPACE.xs,
  },
  reply: { color: COLORS.brand },
  answerForm: { gap: SPACE.sm, marginTop: SPACE.sm },
  multiline: { minHeight: 72 },
  awaiting: { fontStyle: 'italic' },
  listState: { flex: 0, padding: SPACE.md },
});
