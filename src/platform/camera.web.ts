// A browser without a camera (most desktops) would only open its file chooser again for "Take
// photo", so callers offer the library alone there.
export async function hasCamera(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices?.enumerateDevices?.();
    return (devices ?? []).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}
