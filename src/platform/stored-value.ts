/**
 * A stored text as the value it holds: the app writes JSON, so records and lists come back with
 * their structure; a text written by something other than this app is the value itself.
 */
export function storedValue(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
