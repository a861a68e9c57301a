/*
 * Describes a goods item as JSON fields; only `id` is required, and unknown stock counts stay null
 * instead of becoming 0.
 */
import { defineModel, field } from './toolkit';

export class GoodsItem extends defineModel('GoodsItem', {
  id: field.int(),
  name: field.textOr(),
  image: field.textOpt(),
  classifyId: field.intOr(),
  classifyName: field.textOr(),
  price: field.realOr(),
  unit: field.textOr(),
  stock: field.intOpt(),
  reservedStock: field.intOr(),
  availableStock: field.intOpt(),
  noReduceStockOnOrder: field.boolOr(true),
  allowNegativeStock: field.boolOr(),
}) {}
