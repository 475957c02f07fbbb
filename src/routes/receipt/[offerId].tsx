export { ReceiptScreen as default } from '@/documents/ReceiptScreen';
