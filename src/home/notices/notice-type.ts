/** 1 is a system notice; every other type, or none, reads as an announcement. */
export function noticeTypeKey(type: unknown): 'i18n_1341' | 'i18n_1342' {
  return type === 1 || type === '1' ? 'i18n_1341' : 'i18n_1342';
}
