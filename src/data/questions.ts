// A job's public question-and-answer thread: read from the backend, written only through its two
// backend functions, which check who may ask and answer and tell the other side.
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

export interface PublicAnswer {
  id: string;
  body: string;
  created_at?: string;
}

export interface PublicQuestion {
  id: string;
  job_id: string;
  body: string;
  created_at?: string;
  answer: PublicAnswer | null;
}

type Raw = Record<string, unknown>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const timestamp = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

function normaliseAnswer(value: unknown): PublicAnswer | null {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'object' || first === null) return null;
  const raw = first as Raw;
  return { id: text(raw.id), body: text(raw.body), created_at: timestamp(raw.created_at) };
}

/** One backend row as a question; the embedded answer may come as a record or a list. */
export function normaliseQuestion(row: Raw): PublicQuestion {
  return {
    id: text(row.id),
    job_id: text(row.job_id),
    body: text(row.body),
    created_at: timestamp(row.created_at),
    answer: normaliseAnswer(row.answer),
  };
}

/** The job's questions, oldest first, each with its answer. */
export function fetchJobPublicQuestions(jobId: string): Promise<Result<PublicQuestion[]>> {
  return run('Failed to load questions', async () => {
    const rows = unwrap(
      await supabase
        .from('job_public_questions')
        .select(
          'id, job_id, body, created_at, answer:job_public_question_answers(id, body, created_at)',
        )
        .eq('job_id', jobId)
        .order('created_at', { ascending: true }),
    );
    return (rows ?? []).map(normaliseQuestion);
  });
}

/** Asks a question on the job; the backend checks who may ask, and tells the owner. */
export function createJobPublicQuestion(jobId: string, body: string): Promise<WriteResult> {
  return runWrite('Failed to post question', async () =>
    unwrap(await supabase.rpc('create_job_public_question', { p_job_id: jobId, p_body: body })),
  );
}

/** Answers a question once; the backend checks it is the job's owner, and tells the asker. */
export function answerJobPublicQuestion(questionId: string, body: string): Promise<WriteResult> {
  return runWrite('Failed to post answer', async () =>
    unwrap(
      await supabase.rpc('answer_job_public_question', {
        p_question_id: questionId,
        p_body: body,
      }),
    ),
  );
}
