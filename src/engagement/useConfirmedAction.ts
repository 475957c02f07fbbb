// A card's handshake and acceptance steps: each asks first in an alert, then runs its call with
// the card's busy id set to what it acts on (an offer, a job, a request), so only that button
// waits. A step that went through, or that found the card out of date, reloads the lists; a
// refusal is told under the step's failure title.
import { useCallback, useState } from 'react';

import { errorText } from '@/core/errorText';
import type { ActionResult } from '@/data/engagedJobs';
import { showAlert } from '@/platform/alert';

export interface ConfirmedStep {
  title: string;
  /** Under the title; none for the direct-quote steps. */
  message?: string;
  /** The alert's button that runs the step ("Accept", "Confirm", "Mark complete"). */
  action: string;
  /** The id the step acts on, busy while it runs. */
  busy: string;
  /** The refusal alert's title. */
  failure: string;
  call: () => Promise<ActionResult>;
}

export function useConfirmedAction(reload: () => Promise<void>) {
  const [busyId, setBusyId] = useState<string | null>(null);

  const ask = useCallback(
    (step: ConfirmedStep) => {
      showAlert(step.title, step.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: step.action,
          onPress: () => {
            void (async () => {
              setBusyId(step.busy);
              let result: ActionResult;
              try {
                result = await step.call();
              } catch (error) {
                result = { ok: false, error: errorText(error, '') };
              }
              setBusyId(null);
              if (result.ok || result.stale) await reload();
              if (!result.ok) showAlert(step.failure, result.error ?? undefined);
            })();
          },
        },
      ]);
    },
    [reload],
  );

  return { busyId, ask };
}
