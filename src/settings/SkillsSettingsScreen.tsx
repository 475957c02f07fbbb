import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/skills"; its feature is still to come. */
export function SkillsSettingsScreen() {
  return <PlaceholderScreen title="Skills" testID="skills-settings-screen" headerTitle />;
}
