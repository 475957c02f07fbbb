export { ForgotPasswordScreen as default } from '@/onboarding/ForgotPasswordScreen';
