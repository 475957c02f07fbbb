// Work that must run while the session still holds, just before a sign-out ends it: the push
// bootstrap removes this device's token row here, which the row rules refuse once signed out.

/** How long a sign-out waits for its tasks; a task that hangs never blocks signing out. */
export const SIGN_OUT_TASK_TIMEOUT_MS = 3000;

const tasks = new Set<() => Promise<unknown>>();

/** Adds a task to run before every sign-out; the returned function takes it away again. */
export function addSignOutTask(task: () => Promise<unknown>): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs every task at once and waits for them, at most SIGN_OUT_TASK_TIMEOUT_MS; never throws. */
export async function runSignOutTasks(): Promise<void> {
  if (tasks.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_TASK_TIMEOUT_MS);
  });
  const all = Promise.allSettled([...tasks].map((task) => Promise.resolve().then(task)));
  await Promise.race([all, timeout]);
  clearTimeout(timer);
}
