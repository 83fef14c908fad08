/** How soon a member usually replies: "—" when unknown, else minutes, hours or days (singular units). */
export function replyTime(minutes: number | null | undefined): string {
  if (minutes == null || !(minutes > 0)) return '\u2014';
  if (minutes < 60) return `${minutes} min`;
  // Math.round takes halves up; the values here are positive, so that is away from zero.
  if (minutes >= 1440) return `${Math.round(minutes / 1440)} day`;
  return `${Math.round(minutes / 60)} hr`;
}
