import type { ReactNode } from 'react';
import './MarkdownText.css';

/**
 * How much Markdown a text may use. "article" (blog bodies, safety tips): headings, bullet and
 * numbered lists, paragraphs and **bold**. "legal": headings by level, bullet lists and paragraphs,
 * with inline marks dropped and links reduced to their label. Anything else shows as typed.
 */
export type MarkdownDialect = 'article' | 'legal';

type Span = { bold: boolean; text: string };
type Row = { marker: string; spans: Span[] };
export type MarkdownBlock =
  | { kind: 'heading'; level: number; text: string; nested: MarkdownBlock[] }
  | { kind: 'list'; rows: Row[] }
  | { kind: 'paragraph'; spans: Span[] };

const LIST_LINE = /^\s*(-|\*|\d+\.)\s+/;
// `.` stops at a carriage return, so a CR LF line falls back to the text after its marker.
const LIST_ITEM = /^\s*(-|\*|\d+\.)\s+(.*)$/;

/** Plain and bold runs of a text; empty plain runs are left out. */
function boldSpans(text: string): Span[] {
  const spans: Span[] = [];
  let at = 0;
  for (const m of text.matchAll(/\*\*(.+?)\*\*/g)) {
    if (m.index > at) spans.push({ bold: false, text: text.slice(at, m.index) });
    spans.push({ bold: true, text: m[1] });
    at = m.index + m[0].length;
  }
  if (at < text.length) spans.push({ bold: false, text: text.slice(at) });
  return spans;
}

/** Inline marks dropped: bold marks, code marks, and links reduced to their label. */
function plain(text: string): string {
  return text.replace(/\*\*|__|`/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
}

function articleBlock(block: string): MarkdownBlock {
  const lines = block.split('\n');
  if (lines[0].startsWith('#')) {
    const rest = lines.slice(1).join('\n');
    return {
      kind: 'heading',
      level: 1,
      text: lines[0].replace(/^#+\s*/, ''),
      nested: rest === '' ? [] : articleBlocks(rest),
    };
  }
  if (lines.every((line) => LIST_LINE.test(line))) {
    const rows = lines.map((line) => {
      const m = LIST_ITEM.exec(line);
      const mark = m?.[1] ?? LIST_LINE.exec(line)?.[1] ?? '-';
      const text = m ? m[2] : line.replace(LIST_LINE, '');
      return { marker: mark === '-' || mark === '*' ? '•' : mark, spans: boldSpans(text) };
    });
    return { kind: 'list', rows };
  }
  return { kind: 'paragraph', spans: boldSpans(lines.join(' ')) };
}

function articleBlocks(text: string): MarkdownBlock[] {
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((block) => articleBlock(block.trim()));
}

function legalBlocks(text: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  for (const raw of text.split(/\n\s*\n/)) {
    const block = raw.trim();
    if (block === '') continue;
    if (block.startsWith('#')) {
      const level = /^#+/.exec(block)?.[0].length ?? 1;
      blocks.push({ kind: 'heading', level, text: plain(block.replace(/^#+\s*/, '')), nested: [] });
    } else if (block.startsWith('- ') || block.startsWith('* ')) {
      const rows = block.split('\n').map((line) => ({
        marker: '•  ',
        spans: [{ bold: false, text: plain(line.replace(/^[-*]\s+/, '')) }],
      }));
      blocks.push({ kind: 'list', rows });
    } else {
      blocks.push({ kind: 'paragraph', spans: [{ bold: false, text: plain(block) }] });
    }
  }
  return blocks;
}

/** The blocks a text makes in a dialect. */
export const markdownBlocks = (text: string, dialect: MarkdownDialect): MarkdownBlock[] =>
  dialect === 'legal' ? legalBlocks(text) : articleBlocks(text);

export interface MarkdownTextProps {
  text: string;
  dialect?: MarkdownDialect;
}

/**
 * A server's Markdown drawn as React text only: no HTML from the text reaches the page and nothing in
 * it is a link. Headings sit below the page's own title (level 2 and down).
 */
export function MarkdownText({ text, dialect = 'article' }: MarkdownTextProps) {
  return (
    <div className={`kv-md kv-md--${dialect}`}>{renderBlocks(markdownBlocks(text, dialect), dialect)}</div>
  );
}

// Blocks never move, so their position is their key.
function renderBlocks(blocks: MarkdownBlock[], dialect: MarkdownDialect): ReactNode[] {
  return blocks.map((block, i) => {
    const key = String(i);
    if (block.kind === 'heading') {
      const style = dialect === 'legal' && block.level === 1 ? 'kv-tt-headline-small' : 'kv-tt-title-medium';
      return (
        <div key={key} className="kv-md__section">
          <div role="heading" aria-level={Math.min(6, block.level + 1)} className={`kv-md__heading ${style}`}>
            {block.text}
          </div>
          {block.nested.length > 0 ? renderBlocks(block.nested, dialect) : null}
        </div>
      );
    }
    if (block.kind === 'list') {
      return (
        <ul key={key} className="kv-md__list">
          {block.rows.map((row, n) => (
            <li key={String(n)} className="kv-md__row">
              <span className="kv-md__mark" aria-hidden>
                {row.marker}
              </span>
              <span className="kv-md__text">
                <Spans spans={row.spans} />
              </span>
            </li>
          ))}
        </ul>
      );
    }
    return (
      <p key={key} className="kv-md__paragraph kv-md__text">
        <Spans spans={block.spans} />
      </p>
    );
  });
}

function Spans({ spans }: { spans: Span[] }) {
  return spans.map((s, i) =>
    s.bold ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs never move
      <strong key={i}>{s.text}</strong>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs never move
      <span key={i}>{s.text}</span>
    ),
  );
}
