export { ChangePasswordScreen as default } from '@/settings/ChangePasswordScreen';
