export { JobDetailScreen as default } from '@/leads/JobDetailScreen';
