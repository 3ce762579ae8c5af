import { debugLog } from '../platform/log';

const FRAME = '══';
const TAG = ' gromore ';
const PIECE = 800;

/** The ad bridge's debug logger. */
export class LogUtil {
  /** Where the lines go; tests read them here. */
  static sink: (line: string) => void = (line) => debugLog(line);

  /** The lines `d` writes: a framed block, long texts cut into pieces the platform log keeps whole. */
  static lines(text: string): string[] {
    const body: string[] = [];
    if (text.length < PIECE) body.push(text);
    else for (let i = 0; i < text.length; i += PIECE) body.push(text.slice(i, i + PIECE));
    return [FRAME.repeat(9) + TAG + FRAME.repeat(9), '', ...body, '', FRAME.repeat(21)];
  }

  static d(text: string): void {
    for (const line of LogUtil.lines(text)) LogUtil.sink(line);
  }
}
