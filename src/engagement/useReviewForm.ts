// One completed card's review form: open or closed, the stars and the text, the send. Opening or
// closing starts the form afresh. The text is checked against the column's limit before anything
// is sent; a refusal keeps what was entered and is told in an alert.
import { useCallback, useState } from 'react';

import type { ReviewResult } from '@/data/reviews';
import { showAlert } from '@/platform/alert';
import { overLimit, TEXT_LIMITS } from '@/shared/textLimits';

/** The field message for a review's text, or null when it can be sent. */
export function reviewTextProblem(text: string): string | null {
  return overLimit('Review', text.trim(), TEXT_LIMITS.review);
}

export function useReviewForm(
  send: (rating: number, text: string) => Promise<ReviewResult>,
  onReviewed: () => void,
) {
  const [expanded, setExpanded] = useState(false);
  const [rating, setRating] = useState(0);
  const [text, setTextValue] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const reset = () => {
    setRating(0);
    setTextValue('');
    setProblem(null);
  };

  const toggle = () => {
    setExpanded((open) => !open);
    reset();
  };

  const setText = useCallback((next: string) => {
    setTextValue(next);
    setProblem(null);
  }, []);

  const submit = async () => {
    const found = reviewTextProblem(text);
    if (found) {
      setProblem(found);
      return;
    }
    setSubmitting(true);
    const result = await send(rating, text);
    setSubmitting(false);
    if (!result.ok) {
      showAlert('Could not submit review', result.error);
      return;
    }
    onReviewed();
    setExpanded(false);
    reset();
  };

  return { expanded, rating, text, problem, submitting, toggle, setRating, setText, submit };
}

export type ReviewForm = ReturnType<typeof useReviewForm>;
