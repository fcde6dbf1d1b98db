/** The 12-hour clock text of a date in local time: "1:05 pm", "12:30 pm", "12:15 am". */
export function clockText(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const suffix = hours < 12 ? 'am' : 'pm';
  return `${hours % 12 || 12}:${minutes} ${suffix}`;
}
