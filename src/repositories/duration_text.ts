// A duration written as hours, minutes, seconds and microseconds:
// 1 hour, 5 minutes and 3.25 seconds is "1:05:03.250000".

const MICROSECONDS_PER_SECOND = 1_000_000;

export function formatDuration(microseconds: number): string {
  // NaN and the infinities are refused here too.
  if (!Number.isInteger(microseconds)) {
    throw new RangeError(`A duration must be whole microseconds, got ${microseconds}`);
  }
  // The sign is set aside first because Math.floor rounds down: -3903.25 seconds would become
  // -3904 and not -3903.
  const sign = microseconds < 0 ? '-' : '';
  const total = Math.abs(microseconds);
  const wholeSeconds = Math.floor(total / MICROSECONDS_PER_SECOND);
  // 3,903,250,000 less 3903 whole seconds leaves 250000; a remainder of 7 is later padded to
  // 000007.
  const fraction = total - wholeSeconds * MICROSECONDS_PER_SECOND;
  const hours = Math.floor(wholeSeconds / 3600);
  const minutes = Math.floor((wholeSeconds % 3600) / 60);
  const seconds = wholeSeconds % 60;
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}
