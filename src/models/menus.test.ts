import { MenuNodes } from './menus';
import { ModelParseError } from './toolkit';

const tree = {
  id: 1,
  name: 'work',
  title: '工作台',
  icon: 'home',
  type: 0,
  sort: 1,
  parentId: null,
  permissionCode: null,
  platform: 2,
  children: [
    {
      id: 2,
      name: 'attendance',
      title: '考勤',
      icon: null,
      type: 1,
      sort: 2,
      parentId: 1,
      permissionCode: 'technician:attendance',
      platform: 2,
      children: [
        {
          id: 3,
          name: 'punch',
          title: '打卡',
          icon: null,
          type: 2,
          sort: null,
          parentId: 2,
          permissionCode: 'technician:punch',
          platform: 2,
          children: [],
        },
      ],
    },
  ],
};

describe('MenuNodes', () => {
  it('reads {"id": 1, "type": 0} with the defaults', () => {
    const n = MenuNodes.fromJson({ id: 1, type: 0 });
    expect([n.name, n.title, n.platform, n.children.length]).toEqual(['', '', 1, 0]);
    expect([n.icon, n.sort, n.parentId, n.permissionCode]).toEqual([null, null, null, null]);
  });

  it('round-trips a tree three levels deep', () => {
    const n = MenuNodes.fromJson(tree);
    expect(n.children[0].children[0]).toBeInstanceOf(MenuNodes);
    expect(n.children[0].children[0].title).toBe('打卡');
    expect(n.toJson()).toEqual(tree);
    const back = MenuNodes.fromJson(n.toJson());
    expect(back.equals(n)).toBe(true);
    expect(back.hashCode()).toBe(n.hashCode());
  });

  it('descends into the children for equality', () => {
    const a = MenuNodes.fromJson(tree);
    const changed = structuredClone(tree);
    changed.children[0].children[0].title = '签到';
    expect(a.equals(MenuNodes.fromJson(changed))).toBe(false);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('a node whose children are %s has none', (_n, children) => {
    expect(MenuNodes.fromJson({ id: 1, type: 0, children }).children).toEqual([]);
  });

  it.each([
    ['a deep child without type', { id: 1, type: 0, children: [{ id: 2, type: 1, children: [{ id: 3 }] }] }],
    ['a child without id', { id: 1, type: 0, children: [{ type: 1 }] }],
    ['a child that is not an object', { id: 1, type: 0, children: [5] }],
    ['a text type', { id: 1, type: '0' }],
  ])('fails on %s', (_n, json) => {
    expect(() => MenuNodes.fromJson(json)).toThrow(ModelParseError);
  });
});
