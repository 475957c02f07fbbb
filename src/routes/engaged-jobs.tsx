export { EngagedJobsScreen as default } from '@/engagement/EngagedJobsScreen';
