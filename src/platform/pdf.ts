// Printing an HTML document to a PDF file and handing the file to the share sheet, on a phone.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';

/** Prints the HTML text to a new PDF file (the print service's own page size and margins). */
export async function createPdfFromHtml(html: string): Promise<string> {
  const { uri } = await Print.printToFileAsync({ html });
  return uri;
}

/** Opens the share sheet for a PDF file; fails when the device cannot share. */
export async function sharePdfFile(uri: string, dialogTitle: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARING_UNAVAILABLE);
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle });
}
