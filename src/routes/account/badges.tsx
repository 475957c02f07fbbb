export { BadgesScreen as default } from '@/settings/BadgesScreen';
