// The refusals of a job chat, as the database's chat access rule names them, and the sentence
// each one reads in the app and from the web API's chat endpoint.

export type ChatRefusal =
  | 'not_signed_in'
  | 'no_profile'
  | 'job_not_found'
  | 'job_completed'
  | 'job_cancelled'
  | 'not_job_client'
  | 'assigned_elsewhere'
  | 'lead_locked';

export const CHAT_REFUSAL_TEXT: Record<ChatRefusal, string> = {
  not_signed_in: 'Not signed in',
  no_profile: 'Profile not found',
  job_not_found: 'Job not found',
  job_completed: 'This job is completed. Chat is no longer available.',
  job_cancelled: 'Access denied',
  not_job_client: 'Access denied',
  assigned_elsewhere: 'This job has been assigned to another provider.',
  lead_locked: 'Lead locked. Purchase this lead to chat with the client.',
};

/** The sentence of a refusal; one this app does not know reads "Access denied". */
export function chatRefusalText(reason: string): string {
  return CHAT_REFUSAL_TEXT[reason as ChatRefusal] ?? 'Access denied';
}
