// The browser has no native web view: the page is shown in an iframe.
export function WebFrame({
  uri,
  onLoadEnd,
  testID,
}: {
  uri: string;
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
