export { WalletTopUpScreen as default } from '@/payments/WalletTopUpScreen';
