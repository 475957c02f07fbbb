export { ResetPasswordScreen as default } from '@/onboarding/ResetPasswordScreen';
