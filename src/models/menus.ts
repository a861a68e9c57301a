import { asObject, defineModel, field, type Item, type ModelBase, showValue } from './toolkit';

interface MenuNodeValue extends ModelBase {
  readonly id: number;
  readonly name: string;
  readonly title: string;
  readonly icon: string | null;
  readonly type: number;
  readonly sort: number | null;
  readonly parentId: number | null;
  readonly permissionCode: string | null;
  readonly platform: number;
  readonly children: readonly MenuNodeValue[];
}

// Children are read by the node reader itself, looked up when a child is met.
const childNode: Item<MenuNodeValue> = {
  read: (raw, key) => MenuNodes.fromJson(asObject(raw, key)),
  write: (v) => v.toJson(),
  show: showValue,
};

/** One node of the user's menu tree, owning its children in server order. */
export class MenuNodes extends defineModel('MenuNodes', {
  id: field.int(),
  name: field.textOr(),
  title: field.textOr(),
  icon: field.textOpt(),
  type: field.int(),
  sort: field.intOpt(),
  parentId: field.intOpt(),
  permissionCode: field.textOpt(),
  platform: field.intOr(1),
  children: field.list(childNode),
}) {
  declare readonly children: readonly MenuNodes[];
}
