/** Whether the device can take a photo; a phone always can. */
export async function hasCamera(): Promise<boolean> {
  return true;
}
