export { CompleteProfileScreen as default } from '@/onboarding/CompleteProfileScreen';
