import { MessageItem } from './messages';
import { PagedResult, RevealedValue } from './paged';
import { asText, ModelParseError } from './toolkit';

const msg = (id: string) => ({ id, type: 0, title: 't', content: 'c', createdTime: 0 });

describe('PagedResult', () => {
  it('reads an empty page; its items cannot be changed', () => {
    const p = PagedResult.fromJson({ items: [], totalCount: 0, page: 1, pageSize: 10 }, MessageItem);
    expect(p.items).toEqual([]);
    expect(p.totalCount).toBe(0);
    expect(Reflect.set(p.items, 0, 'x')).toBe(false);
    expect(() => (p.items as unknown[]).push(1)).toThrow(TypeError);
  });

  it('reads items in order with the item reader and cuts counts toward zero', () => {
    const p = PagedResult.fromJson(
      { items: [msg('a'), msg('b')], totalCount: 12.9, page: 2.0, pageSize: 10 },
      MessageItem,
    );
    expect(p.items.map((m) => m.id)).toEqual(['a', 'b']);
    expect(p.items[0]).toBeInstanceOf(MessageItem);
    expect([p.totalCount, p.pageIndex, p.pageSize]).toEqual([12, 2, 10]);
  });

  it('passes each raw element to a reader function', () => {
    const p = PagedResult.fromJson(
      { items: ['x', 'y'], totalCount: 2, page: 1, pageSize: 2 },
      (raw) => asText(raw),
      'String',
    );
    expect(p.items).toEqual(['x', 'y']);
    expect(String(p)).toBe('PagedResult<String>(items: [x, y], totalCount: 2, pageIndex: 1, pageSize: 2)');
  });

  it.each([
    ['without pageSize', { items: [], totalCount: 0, page: 1 }],
    ['without page', { items: [], totalCount: 0, pageSize: 10 }],
    ['with items that are not a list', { items: {}, totalCount: 0, page: 1, pageSize: 10 }],
    ['with a count that is a text', { items: [], totalCount: '0', page: 1, pageSize: 10 }],
    [
      'with an item the reader rejects',
      { items: [msg('a'), { id: 'b' }], totalCount: 2, page: 1, pageSize: 10 },
    ],
    ['with an item that is not an object', { items: [msg('a'), 5], totalCount: 2, page: 1, pageSize: 10 }],
  ])('fails %s', (_n, json) => {
    expect(() => PagedResult.fromJson(json, MessageItem)).toThrow(ModelParseError);
  });

  it('is equal by item type, items in order and the three counts', () => {
    const json = { items: [msg('a'), msg('b')], totalCount: 2, page: 1, pageSize: 10 };
    const a = PagedResult.fromJson(json, MessageItem);
    const b = PagedResult.fromJson(structuredClone(json), MessageItem);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(PagedResult.fromJson({ ...json, items: [msg('b'), msg('a')] }, MessageItem))).toBe(false);
    expect(a.equals(PagedResult.fromJson({ ...json, page: 2 }, MessageItem))).toBe(false);
    const other = PagedResult.fromJson(json, (raw) => MessageItem.fromJson(raw), 'Other');
    expect(a.equals(other)).toBe(false);
    expect(String(a)).toMatch(/^PagedResult<MessageItem>\(items: \[MessageItem\(id: a, /);
  });
});

describe('RevealedValue', () => {
  it('reads the full phone and writes back the same one-key map', () => {
    const v = RevealedValue.fromJson({ value: '13800138000' });
    expect(v.value).toBe('13800138000');
    expect(v.toJson()).toEqual({ value: '13800138000' });
    expect(String(v)).toBe('RevealedValue(value: 13800138000)');
    expect(v.equals(RevealedValue.fromJson({ value: '13800138000', extra: 1 }))).toBe(true);
  });

  it.each([[{ value: null }], [{ value: 13800138000 }], [{}]])('fails on %j', (json) => {
    expect(() => RevealedValue.fromJson(json)).toThrow(ModelParseError);
  });
});
