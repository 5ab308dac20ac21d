/*
 * Covers the text that records when and where videos were taken, and how it is joined to a typed
 * remark. videoLine builds one line from the facts in the catalog's language, and withVideoLine
 * appends such a line to the remark. The two are tested apart, so the joining cases can use a
 * plain L as the line.
 */
import { describe, expect, it } from 'vitest';
import { type VideoFacts, videoLine, withVideoLine } from '@/kit/video-line';
import { catalogIn } from '../support/catalog';

// 2026-12-23 07:04:05 UTC
const AT = Date.UTC(2026, 11, 23, 7, 4, 5);
/**
 * The offset is in minutes: 480 is eight hours, so 07:04:05 UTC must print as 15:04:05 UTC+08:00,
 * whatever zone the test machine is in.
 */
const here: VideoFacts = { at: AT, zoneMinutes: 480, position: { latitude: 31.230416, longitude: 121.473701 } };
/**
 * 65 seconds later gives 15:05:10. The short coordinates show that five decimals are padded,
 * −33.8688 to -33.86880, and that a southern latitude keeps its sign.
 */
const later: VideoFacts = { at: AT + 65_000, zoneMinutes: 480, position: { latitude: -33.8688, longitude: 151.2093 } };
const nowhere: VideoFacts = { at: AT, zoneMinutes: 480, position: undefined };
const untimed: VideoFacts = { at: undefined, zoneMinutes: 480, position: undefined };

describe('the videos line of a completion remark', () => {
  it.each([
    { name: 'no video', videos: [], lang: 'zh' as const, line: '' },
    {
      name: 'one video with a position',
      videos: [here],
      lang: 'zh' as const,
      line: '视频：2026-12-23 15:04:05 UTC+08:00，31.23042, 121.47370',
    },
    {
      name: 'two videos, in list order',
      videos: [here, later],
      lang: 'zh' as const,
      line: '视频：2026-12-23 15:04:05 UTC+08:00，31.23042, 121.47370；2026-12-23 15:05:10 UTC+08:00，-33.86880, 151.20930',
    },
    {
      name: 'position unavailable',
      videos: [nowhere],
      lang: 'zh' as const,
      line: '视频：2026-12-23 15:04:05 UTC+08:00，位置不可用',
    },
    {
      name: 'English, one without a time',
      videos: [here, untimed],
      lang: 'en' as const,
      line: 'Video: 2026-12-23 15:04:05 UTC+08:00, 31.23042, 121.47370; time unknown, position unavailable',
    },
  ])('$name', ({ videos, lang, line }) => {
    expect(videoLine(videos, catalogIn(lang).t)).toBe(line);
  });

  it.each([
    { name: 'an empty remark is the line alone', remark: '', line: 'L', sent: 'L' },
    {
      name: 'a typed remark keeps its text, the line goes last',
      remark: '水泵已更换',
      line: 'L',
      sent: '水泵已更换\nL',
    },
    { name: 'a remark ending its line gets no blank line', remark: '水泵已更换\n', line: 'L', sent: '水泵已更换\nL' },
    { name: 'no line leaves the remark exactly as typed', remark: ' 水泵 \n', line: '', sent: ' 水泵 \n' },
  ])('$name', ({ remark, line, sent }) => {
    // A newline is added only where the remark does not already end with one, and an empty line
    // must leave even the remark's outer spaces untouched.
    expect(withVideoLine(remark, line)).toBe(sent);
  });
});
