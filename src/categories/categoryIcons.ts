// The directory's icon for a category name: a keyword table walked top to bottom, first hit wins.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/**
 * Taken from the icon component's own `name` prop, so a misspelt icon name in the table fails type
 * checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One row of the table. A single matching keyword is enough to choose the icon, and the row's
 * position is its priority.
 */
export interface CategoryIconRule {
  /**
   * Must be lower case, because the name is lowered before the comparison and a keyword such as
   * "Gas" could not match. An empty keyword would match every name and cut off all the rows below
   * it.
   */
  keywords: readonly string[];
  /**
   * Need not be unique: the plumbing row and the pool row both use the water icon.
   */
  icon: IconName;
}

/**
 * Lower-case keywords matched as plain substrings, no word boundaries: a short keyword of an
 * earlier row wins over a longer one further down ("car" in "Carpentry", "cat" in "Education").
 */
export const CATEGORY_ICON_RULES: readonly CategoryIconRule[] = [
  {
    keywords: ['plumb', 'geyser', 'drain', 'sewer', 'borehole', 'irrigation'],
    icon: 'water-outline',
  },
  { keywords: ['electr', 'solar', 'generator'], icon: 'flash-outline' },
  { keywords: ['clean', 'domestic help', 'household help'], icon: 'sparkles-outline' },
  { keywords: ['paint', 'wallpaper'], icon: 'color-palette-outline' },
  { keywords: ['garden', 'landscap', 'lawn', 'tree'], icon: 'leaf-outline' },
  { keywords: ['mov', 'removal', 'delivery', 'courier'], icon: 'cube-outline' },
  { keywords: ['car', 'auto', 'vehicle', 'mechanic'], icon: 'car-outline' },
  { keywords: ['handyman', 'miscellaneous', 'odd job'], icon: 'build-outline' },
  { keywords: ['carpent', 'woodwork', 'furniture'], icon: 'hammer-outline' },
  {
    keywords: ['build', 'construct', 'renovat', 'demolition', 'rubble'],
    icon: 'business-outline',
  },
  { keywords: ['roof', 'thatch', 'waterproof'], icon: 'home-outline' },
  { keywords: ['floor', 'til', 'paving'], icon: 'grid-outline' },
  { keywords: ['ceil', 'drywall', 'plaster', 'insulation'], icon: 'layers-outline' },
  { keywords: ['fence', 'gate', 'security'], icon: 'lock-closed-outline' },
  { keywords: ['pool', 'swim'], icon: 'water-outline' },
  { keywords: ['air con', 'hvac', 'heating', 'cooling'], icon: 'snow-outline' },
  { keywords: ['gas'], icon: 'flame-outline' },
  { keywords: ['appliance'], icon: 'hardware-chip-outline' },
  { keywords: ['it', 'tech', 'computer', 'network', 'wifi'], icon: 'laptop-outline' },
  { keywords: ['account', 'finance', 'bookkeep', 'tax'], icon: 'calculator-outline' },
  { keywords: ['legal', 'law'], icon: 'document-text-outline' },
  { keywords: ['beauty', 'wellness', 'hair', 'makeup'], icon: 'cut-outline' },
  { keywords: ['event', 'entertain', 'music', 'photo'], icon: 'musical-notes-outline' },
  { keywords: ['food', 'cater', 'baker'], icon: 'restaurant-outline' },
  { keywords: ['design', 'creative', 'graphic'], icon: 'brush-outline' },
  { keywords: ['pet', 'dog', 'cat'], icon: 'paw-outline' },
  { keywords: ['health', 'medical', 'therapy'], icon: 'medkit-outline' },
  { keywords: ['tutor', 'education', 'lesson'], icon: 'school-outline' },
  { keywords: ['pest', 'fumig'], icon: 'bug-outline' },
  { keywords: ['window', 'glaz'], icon: 'scan-outline' },
  { keywords: ['locksmith'], icon: 'key-outline' },
];

/**
 * The answer for a name that holds none of the keywords, an empty name included.
 */
export const DEFAULT_CATEGORY_ICON: IconName = 'briefcase-outline';

/**
 * Finds the icon by walking the rules in order, so moving or adding a row can change the icon of
 * names that matched further down.
 */
export function getCategoryIcon(text: string): IconName {
  const lower = text.toLowerCase();
  for (const rule of CATEGORY_ICON_RULES) {
    // Returns at the first hit. "Demolition & Rubble Removal" contains "removal" from the moving
    // row, so it gets the cube and the row holding "demolition" is not reached.
    if (rule.keywords.some((keyword) => lower.includes(keyword))) return rule.icon;
  }
  // "Zumba" passes through all the rows without a hit and ends here.
  return DEFAULT_CATEGORY_ICON;
}
