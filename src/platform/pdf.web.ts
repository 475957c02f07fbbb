// In a browser the PDF is the browser's own: the document opens in a print window and the print
// dialog saves it as PDF or sends it on. There is no file to share afterwards.
export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';

/** Opens the HTML in a new window and starts the browser's print; answers "" (no file). */
export async function createPdfFromHtml(html: string): Promise<string> {
  // Opened before any await, so the browser counts it as part of the user's press.
  const printWindow = typeof window === 'undefined' ? null : window.open('', '_blank');
  if (!printWindow) throw new Error(SHARING_UNAVAILABLE);
  printWindow.document.open();
  printWindow.document.write(html);
  printWindow.document.close();
  printWindow.focus();
  printWindow.print();
  return '';
}

/** The print dialog already offered saving and sending. */
export async function sharePdfFile(_uri: string, _dialogTitle: string): Promise<void> {}
