/*
 * Renders the review panel with mock handlers and checks its three shapes: submitted, folded and
 * open. The panel keeps no state of its own, so each test fixes the props once and then looks at
 * which handlers were called and what text is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { JobReviewPanel, type JobReviewPanelProps } from './JobReviewPanel';

/**
 * The props are spread last, so a test can override any default, handlers included. Fresh mocks
 * are made on each call, which keeps call counts from leaking between tests.
 */
function panel(props: Partial<JobReviewPanelProps> = {}) {
  const handlers = {
    onToggleExpanded: jest.fn(),
    onRatingChange: jest.fn(),
    onReviewTextChange: jest.fn(),
    onSubmit: jest.fn(),
  };
  render(
    <JobReviewPanel
      title="Review this provider"
      reviewed={false}
      expanded
      rating={3}
      reviewText=""
      submitting={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

describe('JobReviewPanel', () => {
  it('shows only the submitted line once reviewed', () => {
    // The default expanded stays true here, which shows that reviewed wins over it.
    panel({ reviewed: true });
    expect(screen.getByText('✓ Review submitted')).toBeTruthy();
    expect(screen.queryByText('Review this provider')).toBeNull();
  });

  it('sets the pressed star, the current one too, and submits without a star', () => {
    const handlers = panel({ rating: 0 });
    fireEvent.press(screen.getByTestId('review-star-4'));
    fireEvent.press(screen.getByTestId('review-star-4'));
    expect(handlers.onRatingChange.mock.calls).toEqual([[4], [4]]);
    // The rating is still 0 at this point: the panel does not demand a star, so that decision is
    // left to onSubmit.
    fireEvent.press(screen.getByText('Submit review'));
    expect(handlers.onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Close')).toBeTruthy();
    expect(screen.getByPlaceholderText('Share your experience…')).toBeTruthy();
  });

  it('holds the stars and the text while submitting', () => {
    const handlers = panel({ submitting: true });
    fireEvent.press(screen.getByTestId('review-star-5'));
    expect(handlers.onRatingChange).not.toHaveBeenCalled();
    expect(screen.getByText('Submitting…')).toBeTruthy();
    expect(screen.getByTestId('review-panel-text').props.editable).toBe(false);
  });

  it('offers "Leave review" while folded', () => {
    const handlers = panel({ expanded: false });
    expect(screen.queryByText('Submit review')).toBeNull();
    fireEvent.press(screen.getByText('Leave review'));
    expect(handlers.onToggleExpanded).toHaveBeenCalledTimes(1);
  });
});
