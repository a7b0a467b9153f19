/** How a receipt line is fitted to the paper and kept readable in right-to-left text. */

/** The width of a text as the drawing surface would draw it, in dots. */
export type MeasureText = (text: string) => number;

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Letters written right to left: Hebrew, Arabic (Kurdish Sorani included) and their forms. */
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;
/** What starts or ends a left-to-right run: a Latin letter or digit (a phone's "+" may lead). */
const LTR_CORE = /[\p{Script=Latin}\p{Nd}]/u;

/**
 * Wraps every stretch of a right-to-left line that holds no right-to-left letter, from its first
 * Latin letter or digit (or a "+" just before it) to its last, in a left-to-right isolate. So a
 * phone, a date with its time, an amount with its currency code or an e-mail reads as typed
 * instead of having its groups reordered by the surrounding text. A line without any
 * right-to-left letter (a payment line) is isolated whole, its separators included.
 */
export function isolateLtrRuns(line: string): string {
  if (!RTL_LETTER.test(line)) {
    const text = line.trim();
    if (!LTR_CORE.test(text)) return line;
    const start = line.indexOf(text);
    return line.slice(0, start) + LEFT_TO_RIGHT_ISOLATE + text + POP_DIRECTIONAL_ISOLATE + line.slice(start + text.length);
  }
  let result = '';
  let stretch = '';
  const flush = () => {
    result += isolateStretch(stretch);
    stretch = '';
  };
  for (const char of line) {
    if (RTL_LETTER.test(char)) {
      flush();
      result += char;
    } else {
      stretch += char;
    }
  }
  flush();
  return result;
}

function isolateStretch(stretch: string): string {
  const chars = [...stretch];
  let first = chars.findIndex((char) => LTR_CORE.test(char));
  if (first < 0) return stretch;
  if (first > 0 && chars[first - 1] === '+') first--;
  let last = chars.length - 1;
  while (!LTR_CORE.test(chars[last])) last--;
  return (
    chars.slice(0, first).join('') +
    LEFT_TO_RIGHT_ISOLATE +
    chars.slice(first, last + 1).join('') +
    POP_DIRECTIONAL_ISOLATE +
    chars.slice(last + 1).join('')
  );
}

/**
 * A line cut into pieces that each fit `maxWidth`: broken at spaces where it can, inside a word
 * only when the word alone is wider than the paper. Continuation pieces keep the line's
 * indentation when it leaves room; the spaces at a break are dropped. An empty line stays one
 * empty piece.
 */
export function wrapLine(line: string, maxWidth: number, measure: MeasureText): string[] {
  if (measure(line) <= maxWidth) return [line];
  const indent = /^ */.exec(line)![0];
  const continued = measure(indent) < maxWidth / 2 ? indent : '';
  const words = gluedWords(line.slice(indent.length).split(/ +/).filter((word) => word !== ''), maxWidth, measure);
  const pieces: string[] = [];
  let current = indent;
  let empty = true;
  const push = () => {
    pieces.push(current);
    current = continued;
    empty = true;
  };
  for (const word of words) {
    const candidate = empty ? current + word : `${current} ${word}`;
    if (measure(candidate) <= maxWidth) {
      current = candidate;
      empty = false;
      continue;
    }
    if (!empty) push();
    if (measure(current + word) <= maxWidth) {
      current += word;
      empty = false;
      continue;
    }
    // A word wider than the paper: as many of its letters as fit on each piece.
    for (const char of word) {
      if (!empty && measure(current + char) > maxWidth) push();
      current += char;
      empty = false;
    }
  }
  if (!empty || pieces.length === 0) pieces.push(current);
  return pieces;
}

/** A group of a phone, a date or a time, or an amount: digits with their separators. */
const FIGURE = /^\+?\d[\d,.:\-/]*$/;
/** A currency code after an amount. */
const CODE = /^[A-Z]{3}$/;

/**
 * The words with a phone's groups, a date and its time, and an amount and its currency code
 * kept together, so a break never splits what is read as one figure, unless the figure alone
 * is wider than the paper.
 */
function gluedWords(words: string[], maxWidth: number, measure: MeasureText): string[] {
  const glued: string[] = [];
  for (const word of words) {
    const last = glued.at(-1);
    const previous = last?.split(' ').at(-1);
    const joined = `${last} ${word}`;
    if (last !== undefined && previous !== undefined && FIGURE.test(previous) && (FIGURE.test(word) || CODE.test(word)) && measure(joined) <= maxWidth) {
      glued[glued.length - 1] = joined;
    } else {
      glued.push(word);
    }
  }
  return glued;
}

/** Every line of a receipt fitted to the paper, in order. */
export function wrapReceiptLines(lines: string[], maxWidth: number, measure: MeasureText): string[] {
  return lines.flatMap((line) => wrapLine(line, maxWidth, measure));
}
