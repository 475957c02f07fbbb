export { getCategoryLabel, getSubcategoryLabel } from './labels';
export { OptionChip, type OptionChipProps } from './OptionChip';
export {
  filterPickerItems,
  PickerModal,
  type PickerItem,
  type PickerModalProps,
} from './PickerModal';
export { SettingsField, settingsFormStyles, type SettingsFieldProps } from './SettingsField';
