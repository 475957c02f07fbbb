export { PostJobScreen as default } from '@/jobs/PostJobScreen';
