const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date and time as "yyyy-MM-dd HH:mm:ss" (24-hour clock). */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
