// Puts a text on the clipboard where the platform offers one to pages (the browser's); answers
// whether it did. A phone without that answers false and the caller says so another way.
export async function copyText(text: string): Promise<boolean> {
  const clipboard = (globalThis as { navigator?: { clipboard?: Clipboard } }).navigator?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

interface Clipboard {
  writeText?: (text: string) => Promise<void>;
}
