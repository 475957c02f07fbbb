export { PaymentHistoryScreen as default } from '@/settings/PaymentHistoryScreen';
