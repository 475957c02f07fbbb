/*
 * Runs the job quote and receipt exports with printing and sharing replaced by mocks. The cases
 * follow the order print, availability check, share, and check that a failure at one step reaches
 * the caller and stops the later ones.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { exportJobOfferPdf, exportReceiptPdf } from './pdfExport';

// Jest lifts these calls above the imports, so the export module receives the mocks too.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = Print.printToFileAsync as jest.Mock;
const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

const offer = { id: 'abcdef12-0000', quote_number: null, total: 10 };

describe('exporting a PDF', () => {
  beforeEach(() => {
    // Clearing drops the recorded calls but not the set results, so the defaults are set again
    // below for every case.
    jest.clearAllMocks();
    printToFile.mockResolvedValue({ uri: 'file:///tmp/q.pdf' });
    isAvailable.mockResolvedValue(true);
  });

  it('prints the document and shares the file under the short number', async () => {
    await exportJobOfferPdf(offer, [], null);
    // The document title carries the full id, while the share dialog uses its first eight
    // characters in capitals.
    expect(printToFile.mock.calls[0][0].html).toContain('<title>Tamso Quote abcdef12-0000</title>');
    expect(share).toHaveBeenCalledWith('file:///tmp/q.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Share quote ABCDEF12',
    });
    await exportReceiptPdf({ ...offer, quote_number: 'Q-1' }, [], {});
    // Index 1 is the second export in this case.
    expect(share.mock.calls[1][1].dialogTitle).toBe('Share receipt RCT-Q-1');
  });

  it('prints first and then fails without a share sheet', async () => {
    isAvailable.mockResolvedValue(false);
    await expect(exportReceiptPdf(offer, [], {})).rejects.toThrow(
      'Sharing is not available on this device',
    );
    expect(printToFile).toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it('passes a print failure on without sharing', async () => {
    printToFile.mockRejectedValue(new Error('Printer on fire'));
    await expect(exportJobOfferPdf(offer, [], null)).rejects.toThrow('Printer on fire');
    expect(isAvailable).not.toHaveBeenCalled();
  });
});
