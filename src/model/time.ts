// The server writes UTC wall-clock times without a zone. The text is taken apart by hand rather
// than through Date.parse, whose handling of the space-separated form differs between engines
// (Hermes on the device, V8 in Node and the browser).
const serverTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A server time text "yyyy-MM-dd HH:mm:ss" (UTC) in the device's time zone, in the same form.
 * A text that is not such a time, including one with impossible fields (month 13, 25 o'clock),
 * comes back unchanged.
 */
export function toLocalTimeText(text: string): string {
  const match = serverTime.exec(text);
  if (!match) return text;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);

  const time = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are written.
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second, 0);
  const fieldsKept =
    time.getUTCFullYear() === year &&
    time.getUTCMonth() === month - 1 &&
    time.getUTCDate() === day &&
    time.getUTCHours() === hour &&
    time.getUTCMinutes() === minute &&
    time.getUTCSeconds() === second;
  if (!fieldsKept) return text;

  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}
