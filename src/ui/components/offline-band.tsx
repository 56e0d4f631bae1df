import './offline-band.css';

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Offline · shown as of 14:05" for a copy read today; a copy from another day names its day too,
 * so an old copy is never taken for this morning's.
 */
export function offlineText(readAt: number, now: number = Date.now()): string {
  const read = new Date(readAt);
  const today = new Date(now);
  const time = `${two(read.getHours())}:${two(read.getMinutes())}`;
  const sameDay = read.toDateString() === today.toDateString();
  const day = `${read.getDate()} ${MONTHS[read.getMonth()] ?? ''}`;
  return `Offline · shown as of ${sameDay ? time : `${day} ${time}`}`;
}

/** A thin band over what a screen shows from the copy kept on the device; nothing when it is fresh. */
export function OfflineBand({ keptAt }: { keptAt: number | undefined }) {
  if (keptAt === undefined) return null;
  return (
    <div className="offline-band" role="status" data-testid="offline-band" data-kept-at={keptAt}>
      {offlineText(keptAt)}
    </div>
  );
}
