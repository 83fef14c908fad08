/*
 * Renders MarkdownText in a real browser and checks the DOM it produces in its default article
 * dialect. A table of short texts goes through the blocks helper, which flattens the page into
 * tagged strings, so each case compares block kinds, order, list markers and bold runs at once. A
 * separate case feeds in HTML and a script link and checks that they stay text.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../core/theme/theme.css';
import { MarkdownText } from './MarkdownText';

/** What each block shows: "h:" headings, "li:" list rows (marker and text), "p:" paragraphs, bold in *…*. */
async function blocks(text: string): Promise<string[]> {
  const screen = await render(<MarkdownText text={text} />);
  // Queries stay inside this render's own container, so blocks drawn by other cases are not
  // counted.
  const root = screen.container.querySelector('.kv-md') as HTMLElement;
  const shown = (el: Element) =>
    [...el.childNodes]
      .map((n) => (n instanceof HTMLElement && n.tagName === 'STRONG' ? `*${n.textContent}*` : n.textContent))
      .join('');
  // Matches come in document order, so a paragraph nested in a heading's section follows that
  // heading in the flat list.
  return [...root.querySelectorAll('[role="heading"], .kv-md__row, p')].map((el) =>
    el.matches('[role="heading"]')
      ? `h:${el.textContent}`
      : el.matches('.kv-md__row')
        ? `li:${el.querySelector('.kv-md__mark')?.textContent} ${shown(el.querySelector('.kv-md__text') as Element)}`
        : `p:${shown(el)}`,
  );
}

describe('MarkdownText', () => {
  // A list needs every line of its block to be a list line, so "- one\nplain" becomes one
  // paragraph joined by a space. In the CR LF case the outer trim removes only the last line end,
  // which is why the first row keeps its "\r" and the second has none.
  it.each<[string, string, string[]]>([
    ['a heading then a paragraph', '# Title\n\nSome text', ['h:Title', 'p:Some text']],
    ['a heading with a line under it', '# Title\nSome text', ['h:Title', 'p:Some text']],
    ['deeper and unspaced headings', '###Deep', ['h:Deep']],
    ['a mixed list', '- one\n* two\n3. three', ['li:• one', 'li:• two', 'li:3. three']],
    ['a list line and a plain line', '- one\nplain', ['p:- one plain']],
    ['a dash without a space', '-one', ['p:-one']],
    ['a line starting bold', '**Bold** start', ['p:*Bold* start']],
    ['two bold runs', 'a **b** c **d**', ['p:a *b* c *d*']],
    ['four asterisks', 'x **** y', ['p:x **** y']],
    ['bold across lines', 'a **b\nc** d', ['p:a *b c* d']],
    ['three blank lines', 'one\n\n\n\ntwo', ['p:one', 'p:two']],
    ['an empty text', '', ['p:']],
    ['CR LF lines', '- one\r\n- two\r\n', ['li:• one\r', 'li:• two']],
    ['bold inside a list row', '- **Cash** only', ['li:• *Cash* only']],
  ])('%s', async (_, text, expected) => {
    expect(await blocks(text)).toEqual(expected);
  });

  it('keeps markup and links from the server as text', async () => {
    const hostile =
      '# <img src=x onerror="window.hacked=1">\n\n<script>window.hacked=2</script> [tap](javascript:alert(1)) <a href="/x">go</a>';
    const screen = await render(<MarkdownText text={hostile} />);
    const root = screen.container.querySelector('.kv-md') as HTMLElement;
    expect(root.querySelectorAll('img, script, a')).toHaveLength(0);
    expect(root.textContent).toContain('<script>window.hacked=2</script> [tap](javascript:alert(1))');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
