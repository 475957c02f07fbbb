export { OAuthCallbackRedirect as default } from '@/core/OAuthCallbackRedirect';
