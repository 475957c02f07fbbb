// One lead card's report form: open or closed, the reason (its field holds the picker), the
// details and the send. Closing the form clears it; the details are checked against their limit before
// anything is sent.
import { useState } from 'react';

import { errorText } from '@/core/errorText';
import { submitLeadReport } from '@/data/reviews';
import { showAlert } from '@/platform/alert';
import { overLimit, TEXT_LIMITS } from '@/shared/textLimits';

export function useLeadReport(jobId: string) {
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [details, setDetailsValue] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const close = () => {
    setOpen(false);
    setReason('');
    setDetailsValue('');
    setProblem(null);
  };

  const toggle = () => (open ? close() : setOpen(true));

  const setDetails = (value: string) => {
    setDetailsValue(value);
    setProblem(null);
  };

  const submit = async () => {
    if (!reason) {
      showAlert('Reason required', 'Please select a reason for your report.');
      return;
    }
    const found = overLimit('Details', details.trim(), TEXT_LIMITS.reportDetails);
    if (found) {
      setProblem(found);
      return;
    }
    setSubmitting(true);
    let result: { ok: boolean; error: string | null };
    try {
      result = await submitLeadReport(jobId, reason, details);
    } catch (error) {
      result = { ok: false, error: errorText(error, '') };
    }
    setSubmitting(false);
    if (result.ok) {
      showAlert('Report submitted', 'Thank you — our team will review this lead.');
      close();
    } else {
      showAlert('Report failed', result.error || 'Could not submit report');
    }
  };

  return {
    open,
    reason,
    details,
    problem,
    submitting,
    toggle,
    close,
    setReason,
    setDetails,
    submit,
  };
}
