const two = (n: number) => String(n).padStart(2, '0');

/** "网络不可用，显示的是 12:30 的内容": the local time the kept goods came, with the date when not today. */
export function keptNoteText(keptAt: Date, now: Date): string {
  let when = `${two(keptAt.getHours())}:${two(keptAt.getMinutes())}`;
  const sameDay =
    keptAt.getFullYear() === now.getFullYear() &&
    keptAt.getMonth() === now.getMonth() &&
    keptAt.getDate() === now.getDate();
  if (!sameDay) {
    const day = `${keptAt.getMonth() + 1}月${keptAt.getDate()}日`;
    when = `${keptAt.getFullYear() === now.getFullYear() ? '' : `${keptAt.getFullYear()}年`}${day} ${when}`;
  }
  return `网络不可用，显示的是 ${when} 的内容`;
}
