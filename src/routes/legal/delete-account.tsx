export { DeleteAccountScreen as default } from '@/site/DeleteAccountScreen';
