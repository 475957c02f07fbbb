export { TaskAlertsScreen as default } from '@/settings/TaskAlertsScreen';
