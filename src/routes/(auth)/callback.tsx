export { AuthCallbackScreen as default } from '@/core/AuthCallbackScreen';
