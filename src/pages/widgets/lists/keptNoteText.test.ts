import { keptNoteText } from './keptNoteText';

const NOW = new Date(2026, 11, 20, 15, 4);

test.each<[string, Date, string]>([
  ['earlier today: the time alone', new Date(2026, 11, 20, 12, 30), '12:30'],
  ['just after midnight, with leading zeros', new Date(2026, 11, 20, 0, 5), '00:05'],
  ['yesterday: the date too', new Date(2026, 11, 19, 23, 59), '12月19日 23:59'],
  ['the same day of another month', new Date(2026, 10, 20, 9, 0), '11月20日 09:00'],
  ['another year: the year too', new Date(2025, 11, 20, 12, 30), '2025年12月20日 12:30'],
])('%s', (_, keptAt, when) => {
  expect(keptNoteText(keptAt, NOW)).toBe(`网络不可用，显示的是 ${when} 的内容`);
});
