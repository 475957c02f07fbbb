export { SkillsSettingsScreen as default } from '@/settings/SkillsSettingsScreen';
