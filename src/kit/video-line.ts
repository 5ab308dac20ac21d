import type { Translate } from '@/service/i18n/catalog';
import { stampTime } from './stamp';

/** When and where a completion's video was taken, as far as the phone knows. */
export interface VideoFacts {
  /** Milliseconds since the epoch: the video file's own time, undefined when it has none. */
  at: number | undefined;
  /** Minutes east of UTC of the phone's zone at that moment. */
  zoneMinutes: number;
  position: { latitude: number; longitude: number } | undefined;
}

/**
 * One line naming every video's time and position, in list order, e.g.
 * "视频：2026-12-23 15:04:05 UTC+08:00，31.23041, 121.47370"; empty without videos.
 * Videos carry no burnt-in stamp, so this line is their only evidence of time and place.
 */
export function videoLine(videos: readonly VideoFacts[], t: Translate): string {
  if (videos.length === 0) return '';
  const entries = videos.map((v) => {
    const time = v.at === undefined ? t('kit.timeUnknown') : stampTime(v.at, v.zoneMinutes);
    const place = v.position
      ? `${v.position.latitude.toFixed(5)}, ${v.position.longitude.toFixed(5)}`
      : t('kit.positionUnavailable');
    return t('frame.timePlace', { time, place });
  });
  return t('frame.labelValue', {
    label: t('kit.video'),
    value: entries.reduce((list, item) => t('frame.listClause', { list, item })),
  });
}

/** The remark as it is sent: what the user typed, then the videos' line as its last line. */
export function withVideoLine(remark: string, line: string): string {
  if (line === '') return remark;
  if (remark === '') return line;
  return remark.endsWith('\n') ? `${remark}${line}` : `${remark}\n${line}`;
}
