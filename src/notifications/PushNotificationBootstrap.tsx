/** Device push registration; it renders nothing. */
export function PushNotificationBootstrap() {
  return null;
}
