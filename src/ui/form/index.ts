export { Field, fieldInputStyles, type FieldProps } from './Field';
export { getCategoryLabel, getSubcategoryLabel } from './labels';
export { OptionChip, type OptionChipProps } from './OptionChip';
export {
  filterPickerItems,
  PickerModal,
  type PickerItem,
  type PickerModalProps,
} from './PickerModal';
export { SelectField, type SelectFieldProps } from './SelectField';
export { SettingsField, settingsFormStyles, type SettingsFieldProps } from './SettingsField';
