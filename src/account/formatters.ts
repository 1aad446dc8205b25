// How the Profile shows a date and a duration.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant, as "Mar 05, 2024". Raises for a value that is no instant. */
export function formatDate(milliseconds: number): string {
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a time: ${milliseconds}`);
  return `${MONTHS[date.getMonth()]} ${twoDigits(date.getDate())}, ${date.getFullYear()}`;
}

// Calendar-free units: years of 365 days, months of 30 days.
const UNITS: [seconds: number, suffix: string][] = [
  [31536000, 'y'],
  [2592000, 'mo'],
  [86400, 'd'],
  [3600, 'h'],
];

/** A duration as "1y : 1mo : 5d : 0h : 00m": leading zero units left out, the minutes always shown. */
export function formatAppUsage(milliseconds: number): string {
  let seconds = Math.floor(milliseconds / 1000);
  let text = '';
  for (const [size, suffix] of UNITS) {
    const count = Math.floor(seconds / size);
    seconds -= count * size;
    // Once a larger unit is written, every smaller one is too, zero or not.
    if (count !== 0 || text !== '') text += `${count}${suffix} : `;
  }
  return `${text}${twoDigits(Math.floor(seconds / 60))}m`;
}
