import type { LanguageCode } from '@/service/session';
import { colonFor } from './colon';
import { stampTime } from './stamp';

/** When and where a completion's video was taken, as far as the phone knows. */
export interface VideoFacts {
  /** Milliseconds since the epoch: the video file's own time, undefined when it has none. */
  at: number | undefined;
  /** Minutes east of UTC of the phone's zone at that moment. */
  zoneMinutes: number;
  position: { latitude: number; longitude: number } | undefined;
}

export interface VideoLineWords {
  label: string;
  noPosition: string;
  noTime: string;
}

// Chinese text takes full-width marks between the parts, English the ASCII ones.
const MARKS: Record<LanguageCode, { within: string; between: string }> = {
  zh: { within: '，', between: '；' },
  en: { within: ', ', between: '; ' },
};

/**
 * One line naming every video's time and position, in list order, e.g.
 * "视频：2026-12-23 15:04:05 UTC+08:00，31.23041, 121.47370"; empty without videos.
 * Videos carry no burnt-in stamp, so this line is their only evidence of time and place.
 */
export function videoLine(videos: readonly VideoFacts[], words: VideoLineWords, language: LanguageCode): string {
  if (videos.length === 0) return '';
  const marks = MARKS[language];
  const entries = videos.map((v) => {
    const time = v.at === undefined ? words.noTime : stampTime(v.at, v.zoneMinutes);
    const where = v.position
      ? `${v.position.latitude.toFixed(5)}, ${v.position.longitude.toFixed(5)}`
      : words.noPosition;
    return `${time}${marks.within}${where}`;
  });
  return `${words.label}${colonFor(language)}${entries.join(marks.between)}`;
}

/** The remark as it is sent: what the user typed, then the videos' line as its last line. */
export function withVideoLine(remark: string, line: string): string {
  if (line === '') return remark;
  if (remark === '') return line;
  return remark.endsWith('\n') ? `${remark}${line}` : `${remark}\n${line}`;
}
