/** 1 is a system notice; every other type, or none, reads as an announcement. */
export function noticeTypeKey(type: unknown): 'notices.systemNotification' | 'notices.announcement' {
  return type === 1 || type === '1' ? 'notices.systemNotification' : 'notices.announcement';
}
