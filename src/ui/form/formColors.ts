// The form kit's greys, shared by its controls and by the settings forms that use its styles.
export const FORM_COLORS = {
  inputBorder: '#cbd5e1',
  placeholder: '#94a3b8',
  hint: '#94a3b8',
  label: '#0f172a',
  inputText: '#0f172a',
  cardBorder: '#e2e8f0',
  message: '#64748b',
  secondaryText: '#334155',
  noteText: '#475569',
  noteSurface: '#f1f5f9',
  chipBorder: '#d1d5db',
  chipText: '#374151',
  rowDivider: '#eef2f6',
} as const;
