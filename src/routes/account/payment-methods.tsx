export { PaymentMethodsScreen as default } from '@/settings/PaymentMethodsScreen';
