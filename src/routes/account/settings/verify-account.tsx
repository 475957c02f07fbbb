export { VerifyAccountScreen as default } from '@/settings/VerifyAccountScreen';
