const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const graphemes = (text: string): string[] => Array.from(segmenter.segment(text), (s) => s.segment);

/** Length in characters as people count them. */
export const textLength = (text: string): number => graphemes(text).length;

/**
 * The first `max` characters, never splitting one that people see as a single character; a long text
 * is read only as far as the cut.
 */
export function cutText(text: string, max: number): string {
  // A character is at least one UTF-16 unit.
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, end);
    end += segment.length;
    count += 1;
  }
  return text;
}

/**
 * An edit from `before` to `after` held to `max` characters: what was typed or pasted is cut to the
 * room left, as a text field's own limit does, so the text around it stays.
 */
export function limitEdit(before: string, after: string, max: number): string {
  if (textLength(after) <= max) return after;
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  ) {
    tail++;
  }
  const start = after.slice(0, head);
  const end = after.slice(after.length - tail);
  const room = Math.max(0, max - textLength(start + end));
  return start + cutText(after.slice(head, after.length - tail), room) + end;
}
