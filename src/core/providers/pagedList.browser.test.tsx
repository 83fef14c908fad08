/*
 * Tests usePagedList in a browser with pages held in memory. The source builds the query options,
 * notes each fetch as list name plus page number, and can fail or delay a chosen one. Harness
 * renders the joined ids and leaves the hook's latest result in seen, through which the tests
 * page, resume and reload. Rendering follows later, so the tests poll the shown text.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { pagedListOptions, usePagedList } from './pagedList';
import { newQueryClient } from './queryClient';

interface Item {
  id: string;
}
interface Page {
  items: Item[];
  next: number | null;
}

/** Lists made of pages held here, cursors being page numbers; each ask is noted and may be held back. */
function source() {
  const lists: Record<string, string[][]> = {};
  const asked: string[] = [];
  const failNext = new Set<string>();
  const waits = new Map<string, Promise<void>>();
  const options = (name: string) =>
    pagedListOptions({
      queryKey: ['things', name],
      fetchPage: async (cursor: number | null): Promise<Page> => {
        // The first page is asked with a null cursor, which stands for page 0.
        const n = cursor ?? 0;
        const ask = `${name}${n}`;
        asked.push(ask);
        // Without an entry in waits this awaits undefined and goes straight on.
        await waits.get(ask);
        // delete is true only when the ask was marked, so it fails once and the next try succeeds.
        if (failNext.delete(ask)) throw new Error('down');
        const pages = lists[name];
        // With three pages, page 1 gives next 2, and page 2 gives null because 3 < 3 is false.
        return { items: pages[n].map((id) => ({ id })), next: n + 1 < pages.length ? n + 1 : null };
      },
      nextCursor: (page: Page) => page.next,
    });
  return { lists, asked, failNext, waits, options };
}

const pageItems = (page: Page) => page.items;
const itemId = (item: Item) => item.id;

type Source = ReturnType<typeof source>;
type Seen = { list?: ReturnType<typeof usePagedList<Page, number, Item>> };

function Harness({ src, name, seen }: { src: Source; name: string; seen: Seen }) {
  const list = usePagedList(src.options(name), pageItems, itemId);
  // Replaced on every render, so tests read seen.list anew for each call instead of keeping an old
  // result.
  seen.list = list;
  return <div data-testid="items">{list.items.map((i) => i.id).join(',')}</div>;
}

function mount(src: Source, name: string) {
  const qc = newQueryClient();
  const seen: Seen = {};
  // Every rerender shares one client, so a new name switches lists over the same cache.
  const ui = (n: string) => (
    <QueryClientProvider client={qc}>
      <Harness src={src} name={n} seen={seen} />
    </QueryClientProvider>
  );
  return { qc, seen, ui, screen: render(ui(name)) };
}

const shown = () => document.querySelector('[data-testid="items"]')?.textContent;

describe('usePagedList', () => {
  it('joins the pages and shows an item that moved to the next page once', async () => {
    const src = source();
    // a3 ends page 0 and starts page 1, yet must be shown once.
    src.lists.a = [['a1', 'a2', 'a3'], ['a3', 'a4'], ['a5']];
    const { seen } = mount(src, 'a');
    await expect.poll(shown).toBe('a1,a2,a3');
    await seen.list?.loadMore();
    await expect.poll(shown).toBe('a1,a2,a3,a4');
    await seen.list?.loadMore();
    await expect.poll(shown).toBe('a1,a2,a3,a4,a5');
    expect(seen.list?.hasMore).toBe(false);
    // With no next page left, this must not add a fourth ask.
    await seen.list?.loadMore();
    expect(src.asked).toEqual(['a0', 'a1', 'a2']);
  });

  it('a failed next page is not retried and holds the paging until resumed, with no error shown', async () => {
    const src = source();
    src.lists.a = [['a1'], ['a2']];
    const { seen } = mount(src, 'a');
    await expect.poll(shown).toBe('a1');
    // This 'a1' is the ask for page 1 of list a, not the item a1, which is on page 0.
    src.failNext.add('a1');
    // The caller hears why, for a screen that tells of it.
    expect(await seen.list?.loadMore()).toEqual(new Error('down'));
    await expect.poll(() => seen.list?.held).toBe(true);
    expect(seen.list?.error).toBeNull();
    await seen.list?.loadMore();
    // Leaves time for an unwanted retry to show up in the asks.
    await new Promise((done) => setTimeout(done, 300));
    expect(src.asked).toEqual(['a0', 'a1']);

    // A tap of "Show more" resumes and asks in one go.
    seen.list?.resume();
    expect(await seen.list?.loadMore()).toBeNull();
    await expect.poll(shown).toBe('a1,a2');
    expect(seen.list?.held).toBe(false);
    expect(src.asked).toEqual(['a0', 'a1', 'a1']);
  });

  it('drops a next page answered after the list changed; the list left starts again from its first page', async () => {
    const src = source();
    src.lists.a = [['a1'], ['a2']];
    src.lists.b = [['b1'], ['b2']];
    const { seen, ui, screen } = mount(src, 'a');
    await expect.poll(shown).toBe('a1');
    let answer: () => void = () => undefined;
    src.waits.set(
      'a1',
      new Promise<void>((done) => {
        answer = done;
      }),
    );
    const paging = seen.list?.loadMore();
    await expect.poll(() => src.asked).toContain('a1');
    // Switches lists while page 1 of list a is still held back, so its answer arrives for a list
    // no longer shown.
    (await screen).rerender(ui('b'));
    await expect.poll(shown).toBe('b1');
    answer();
    await paging;
    (await screen).rerender(ui('a'));
    // A poll could pass before a late a2 appeared, so the test waits first and then checks once.
    await new Promise((done) => setTimeout(done, 100));
    expect(shown()).toBe('a1');
  });

  it('reload drops the later pages and asks the first again', async () => {
    const src = source();
    src.lists.a = [['a1'], ['a2']];
    const { seen } = mount(src, 'a');
    await expect.poll(shown).toBe('a1');
    await seen.list?.loadMore();
    await expect.poll(shown).toBe('a1,a2');
    // The first page now has a new item; had the later page been kept, the text would end in a2.
    src.lists.a = [['a0', 'a1'], ['a2']];
    await seen.list?.reload();
    await expect.poll(shown).toBe('a0,a1');
    expect(src.asked).toEqual(['a0', 'a1', 'a0']);
  });
});
