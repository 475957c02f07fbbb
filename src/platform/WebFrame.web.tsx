// The browser has no native web view: the page is shown in an iframe. An iframe tells only when a
// load ends (a page of another origin hides where it goes next), so `onLoadStart` is not called.
export function WebFrame({
  uri,
  onLoadEnd,
  testID,
}: {
  uri: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
}) {
  return (
    <iframe
      src={uri}
      onLoad={onLoadEnd}
      data-testid={testID}
      title={uri}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
