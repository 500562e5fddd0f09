/** Dates leave the service as "YYYY-MM-DD HH:MM:SS" in UTC. */
export function formatDate(time: number | Date): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** Adds a plan's duration ("1" "Month", "2" "Year", "30" "Day"...) to a start time. */
export function addDuration(start: number, amount: number, unit: string): number {
  const date = new Date(start);
  const kind = unit.toLowerCase().replace(/s$/, '');
  if (kind === 'year') date.setUTCFullYear(date.getUTCFullYear() + amount);
  else if (kind === 'month') date.setUTCMonth(date.getUTCMonth() + amount);
  else if (kind === 'week') date.setUTCDate(date.getUTCDate() + 7 * amount);
  else date.setUTCDate(date.getUTCDate() + amount);
  return date.getTime();
}
