/*
 * Checks that MemoryExtraCodec passes plain values through, swaps objects for numbered keys and
 * back, and forgets the oldest beyond 64. Each test makes its own codec, because table and
 * numbering belong to the instance and entries from another test would shift the evictions.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExtraCodec } from './MemoryExtraCodec';

describe('MemoryExtraCodec', () => {
  it.each([['text'], [42], [true], [null]])('passes %j through both ways', (value) => {
    const codec = new MemoryExtraCodec();
    expect(codec.encode(value)).toBe(value);
    expect(codec.decode(value)).toBe(value);
  });

  it('gives back the very object it was handed', () => {
    const codec = new MemoryExtraCodec();
    const place = { label: 'Downtown' };
    expect(codec.decode(codec.encode(place))).toBe(place);
  });

  it('keeps one entry for an object encoded twice, and that entry becomes the newest', () => {
    const codec = new MemoryExtraCodec();
    const first = { n: 0 };
    const key = codec.encode(first);
    // With `first` this makes exactly 64 entries, so nothing has been evicted yet.
    for (let i = 1; i < 64; i++) codec.encode({ n: i });
    // Encoding again refreshes it, so the next newcomer evicts the second-oldest instead.
    expect(codec.encode(first)).toEqual(key);
    // The 65th object pushes out { n: 1 }, now the oldest, and `key` still finds `first`.
    const second = codec.encode({ n: 64 });
    expect(codec.decode(key)).toBe(first);
    expect(codec.decode(second)).toEqual({ n: 64 });
  });

  it('drops the oldest object when the 65th arrives, and its key then decodes to null', () => {
    const codec = new MemoryExtraCodec();
    const keys = Array.from({ length: 65 }, (_, i) => codec.encode({ n: i }));
    // The key itself is still well formed; only its table entry is gone, and the missing lookup
    // becomes null.
    expect(codec.decode(keys[0])).toBeNull();
    expect(codec.decode(keys[1])).toEqual({ n: 1 });
    expect(codec.decode(keys[64])).toEqual({ n: 64 });
  });

  it('returns a map without "__extra" unchanged', () => {
    const codec = new MemoryExtraCodec();
    const map = { lat: 1, lng: 2 };
    expect(codec.decode(map)).toBe(map);
  });
});
