export { OAuthCallbackRedirect as default } from '@/shell/OAuthCallbackRedirect';
