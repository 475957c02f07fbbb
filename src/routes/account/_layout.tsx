export { AccountLayout as default } from '@/settings/AccountLayout';
