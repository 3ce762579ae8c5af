// Our own formatter rather than Intl: Intl's output (weekday names, spacing) differs between
// engines and ICU versions, and a card's text must be the same everywhere.

const weekdaysLong = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const weekdaysShort = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(letter: string, count: number, d: Date): string | null {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), count);
    case 'M':
      return pad(d.getMonth() + 1, count);
    case 'd':
      return pad(d.getDate(), count);
    case 'H':
      return pad(d.getHours(), count);
    case 'h':
      return pad(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12, count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    case 'E':
      return count >= 4 ? weekdaysLong[d.getDay()] : weekdaysShort[d.getDay()];
    case 'a':
      return d.getHours() < 12 ? '上午' : '下午';
    default:
      return null;
  }
}

/**
 * Formats a local date with a date pattern in the "zh" locale: y M d H h m s E a, a run of one
 * letter is one field (EEEE = 星期一, E = 周一), text in single quotes is literal ('' = a quote),
 * and every other character, Chinese text included, stands for itself.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // Quoted literal; a doubled quote stands for one quote, inside or outside the literal.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            out += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        out += pattern[i++];
      }
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const text = field(c, j - i, date);
    out += text ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}
