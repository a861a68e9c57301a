/*
 * Checks how a goods item is read from JSON and written back: which fields fall back, which stay
 * null and which one is required.
 */
import { GoodsItem } from './goods';
import { ModelParseError } from './toolkit';

describe('GoodsItem', () => {
  it('reads its defaults', () => {
    const g = GoodsItem.fromJson({ id: 5 });
    expect([g.name, g.classifyName, g.unit, g.image]).toEqual(['', '', '', null]);
    // An absent `stock` or `availableStock` stays null, so an unknown count differs from a count
    // of 0; `reservedStock` has no such state and falls to 0.
    expect([g.price, g.stock, g.availableStock, g.reservedStock]).toEqual([0, null, null, 0]);
    expect([g.noReduceStockOnOrder, g.allowNegativeStock]).toEqual([true, false]);
  });

  it('keeps an explicit false and writes every field, null stock included', () => {
    // The flag defaults to true, so an explicit false must not be mistaken for an absent value.
    const g = GoodsItem.fromJson({ id: 5, noReduceStockOnOrder: false, availableStock: 3 });
    expect([g.noReduceStockOnOrder, g.availableStock]).toEqual([false, 3]);
    expect(g.toJson()).toEqual({
      id: 5,
      name: '',
      image: null,
      classifyId: 0,
      classifyName: '',
      price: 0,
      unit: '',
      stock: null,
      reservedStock: 0,
      availableStock: 3,
      noReduceStockOnOrder: false,
      allowNegativeStock: false,
    });
  });

  it('round-trips and requires the id', () => {
    const json = {
      id: 9,
      name: '矿泉水',
      image: 'https://img.example/9.png',
      classifyId: 2,
      classifyName: '饮品',
      price: 6.5,
      unit: '瓶',
      stock: 40,
      reservedStock: 2,
      availableStock: 38,
      noReduceStockOnOrder: true,
      allowNegativeStock: true,
    };
    expect(GoodsItem.fromJson(json).toJson()).toEqual(json);
    // A name alone is not enough, because the id has no fallback.
    expect(() => GoodsItem.fromJson({ name: '矿泉水' })).toThrow(ModelParseError);
  });
});
