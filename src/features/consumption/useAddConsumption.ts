import { useCallback, useMemo, useRef, useState } from 'react';
import { mayHaveBeenCarriedOut } from '@/core/network/errorUtils';
import { clockTypeLabel } from '@/models/projects';
import { useLoad } from '@/utils/useLoad';
import { allowedProjects, clockTypeCodeOf, selfDispatchClockTypes } from '@/services/consumptionService';
import type { AddConsumptionArgs } from '@/router/routeContracts';
import { type Flow, useFlow } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { showSelectionSheet } from '@/widgets/SelectionSheet';
import {
  type Cart,
  cartKey,
  EMPTY_CART,
  addOne,
  orderClockType,
  quantityIn,
  recordedSince,
  removeKey,
  removeOne,
  stockCheck,
  totalCount,
  totalPrice,
  withClockType,
} from './orderingCart';
import {
  type ConsumeItem,
  categoriesOf,
  effectiveClassifyId,
  entryOfGoods,
  entryOfProject,
  filteredItems,
  ITEM_ADDITIONAL,
  ITEM_MAIN,
  sortByClassify,
} from './orderingCatalog';
import { ConsumptionDeps } from './consumptionDeps';

interface Catalog {
  readonly tabs: readonly [readonly ConsumeItem[], readonly ConsumeItem[], readonly ConsumeItem[]];
  readonly clockTypes: readonly number[];
  readonly defaultClockType: number;
}

const EMPTY_CATALOG: Catalog = { tabs: [[], [], []], clockTypes: [], defaultClockType: 2 };

const ORDER_FAILED = '下单失败';
const NO_SELF_DISPATCH = '你的角色没开「派自己点钟」「派自己轮钟」，不能自己加项目，请找店长开通';

interface OrderedLine {
  readonly name: string;
  readonly quantity: number;
}

function mergeOrdered(
  before: ReadonlyMap<string, OrderedLine>,
  placed: ReadonlyMap<string, OrderedLine>,
): ReadonlyMap<string, OrderedLine> {
  const all = new Map(before);
  for (const [key, line] of placed) {
    all.set(key, { name: line.name, quantity: (all.get(key)?.quantity ?? 0) + line.quantity });
  }
  return all;
}

function orderedSummary(ordered: ReadonlyMap<string, OrderedLine>): string | null {
  if (ordered.size === 0) return null;
  return `已下单：${[...ordered.values()].map((l) => `${l.name} x${l.quantity}`).join('、')}`;
}

/** Skills are asked for only where the rule looks at them. */
function needsSkills(args: AddConsumptionArgs): boolean {
  const p = args.clockPermission;
  return (
    p === 'skilledProjects' ||
    p === 'notCheaperThanDispatched' ||
    (p === 'dispatchedProjectOnly' && args.dispatchedProjectId === undefined)
  );
}

const CATALOG_TEXTS = { toast: '加载消费目录失败', failure: '加载消费目录失败', isEmpty: () => false };

/** The catalogue the technician may order from, by tab, and the clock types they may pick. */
async function readCatalog(deps: ConsumptionDeps, a: AddConsumptionArgs): Promise<Catalog> {
  const [main, additional, goods, allowedTypes, selfType, skills] = await Promise.all([
    deps.getMainProjects(),
    deps.getAdditionalProjects(),
    deps.getGoods(),
    deps.getAllowedMainClockTypes(),
    deps.getSelfDispatchClockType().catch(() => 2),
    needsSkills(a) ? deps.getMySkillIds() : Promise.resolve([] as readonly number[]),
  ]);
  const rule = {
    permission: a.clockPermission,
    dispatchedProjectId: a.dispatchedProjectId ?? null,
    dispatchClockType: a.dispatchClockType,
    skills: new Set(skills),
  };
  const lookup = [...main, ...additional];
  const clockTypes = selfDispatchClockTypes(allowedTypes, deps.hasPermission);
  return {
    tabs: [
      sortByClassify(allowedProjects(main, rule, lookup).map((p) => entryOfProject(p, ITEM_MAIN))),
      sortByClassify(
        allowedProjects(additional, rule, lookup).map((p) => entryOfProject(p, ITEM_ADDITIONAL)),
      ),
      goods.map(entryOfGoods),
    ],
    clockTypes,
    defaultClockType: clockTypes.includes(selfType) ? selfType : (clockTypes[0] ?? 2),
  };
}

/** The ordering page: catalogue, tabs, categories, search and the cart with its submit. */
export function useAddConsumption(args: AddConsumptionArgs, onOrdered: () => void) {
  const deps = useFeatureDeps(ConsumptionDeps);
  const [tab, setTab] = useState(0);
  const [keyword, setKeyword] = useState('');
  const [selectedClassifyId, setSelectedClassifyId] = useState<number | null>(null);
  const [cart, setCartState] = useState<Cart>(EMPTY_CART);
  const cartRef = useRef(cart);
  const setCart = useCallback((next: (c: Cart) => Cart) => {
    cartRef.current = next(cartRef.current);
    setCartState(cartRef.current);
  }, []);
  /** Lines the platform accepted in a submit that failed later, by cart key. */
  const [ordered, setOrdered] = useState<ReadonlyMap<string, OrderedLine>>(new Map());

  const catalogLoad = useLoad(args, (a) => readCatalog(deps, a), CATALOG_TEXTS);
  const catalog = catalogLoad.value ?? EMPTY_CATALOG;

  const allItems = useMemo(() => [...catalog.tabs[0], ...catalog.tabs[1], ...catalog.tabs[2]], [catalog]);
  const findItem = useCallback((key: string) => allItems.find((e) => cartKey(e) === key), [allItems]);
  const current = catalog.tabs[tab] ?? [];
  const categories = useMemo(() => categoriesOf(current), [current]);
  const classifyId = effectiveClassifyId(categories, selectedClassifyId);
  const items = useMemo(() => filteredItems(current, keyword, classifyId), [current, keyword, classifyId]);

  const pickClockType = async (currentType: number | undefined): Promise<number | undefined> => {
    const options = catalog.clockTypes.map((t) => clockTypeLabel(t)).filter((l) => l !== '');
    if (options.length === 0) return undefined;
    const label = currentType === undefined ? null : clockTypeLabel(currentType) || null;
    const chosen = await showSelectionSheet(deps.themeColor(), options, label, '选择上钟方式');
    return chosen === undefined ? undefined : (clockTypeCodeOf(chosen) ?? undefined);
  };

  const passesStock = async (flow: Flow, entry: ConsumeItem): Promise<boolean> => {
    const check = stockCheck(entry, quantityIn(cartRef.current, entry));
    if (check.kind === 'refused') {
      flow.toast(check.toast);
      return false;
    }
    if (check.kind === 'confirm') {
      return flow.ask(() => showConfirmSheet(check.message, check.title, { confirmText: check.confirmText }));
    }
    return true;
  };

  const adding = useFlow(async (flow, entry: ConsumeItem) => {
    if (!(await passesStock(flow, entry))) return;
    if (entry.itemType !== ITEM_MAIN) {
      setCart((c) => addOne(c, entry));
      return;
    }
    if (catalog.clockTypes.length === 0) {
      flow.toast(NO_SELF_DISPATCH);
      return;
    }
    if (quantityIn(cartRef.current, entry) > 0) {
      setCart((c) => addOne(c, entry));
      return;
    }
    const type = await flow.ask(() => pickClockType(undefined));
    if (type === undefined) return;
    setCart((c) => addOne(c, entry, type));
  });

  const changeClockType = async (entry: ConsumeItem) => {
    const type = await pickClockType(cartRef.current.clockTypes.get(cartKey(entry)));
    if (type !== undefined) setCart((c) => withClockType(c, entry, type));
  };

  /** The target's lines (the consumption view's read): a hand tag's, or else the room's. */
  const readLines = async () => {
    const tagId = args.tagId ?? 0;
    const view = await deps.load(
      tagId > 0 ? { kind: 'tag', tagId, tagNo: '' } : { kind: 'room', roomId: args.roomId },
    );
    return view.items;
  };

  /**
   * After a line whose reply was lost, timed out or was refused as a replay: true when the
   * target's lines read again show it recorded since `before`; undefined when they cannot be read.
   */
  const wasRecorded = async (before: ReadonlySet<number>, name: string, quantity: number) => {
    try {
      return recordedSince(before, await readLines(), name, quantity);
    } catch {
      return undefined;
    }
  };

  /**
   * Line by line; a line the platform accepted leaves the cart, so a retry never orders it twice.
   * When a later line fails, the page says what was ordered and the work state is read again. A
   * line whose reply was lost may have been ordered all the same: the target's lines, read before
   * the first line and again after the loss, tell, before the button takes another tap.
   */
  const order = useFlow(async (flow) => {
    const before = new Set((await flow.step(readLines(), ORDER_FAILED)).map((l) => l.id));
    const placed = new Map<string, OrderedLine>();
    let sending: { readonly key: string; readonly line: OrderedLine } | undefined;
    // Once started, every line is sent, also when the page closes meanwhile.
    const sendLines = async () => {
      for (const key of [...cartRef.current.lines.keys()]) {
        const entry = findItem(key);
        const quantity = cartRef.current.lines.get(key);
        if (!entry || quantity === undefined) continue;
        sending = { key, line: { name: entry.name, quantity } };
        await deps.addConsumption({
          clockType: orderClockType(cartRef.current, entry, catalog.defaultClockType),
          itemId: entry.id,
          itemType: entry.itemType,
          quantity,
          roomId: args.roomId,
          roomNo: args.roomNo,
          tagId: args.tagId,
          techId: args.techId,
        });
        placed.set(key, sending.line);
        setCart((c) => removeKey(c, key));
        sending = undefined;
      }
    };
    // A failure is looked at before it is shown: it comes back as a value.
    const error = await flow.step(
      sendLines().then(
        () => null,
        (e: unknown) => e ?? new Error(ORDER_FAILED),
      ),
    );
    if (error === null) {
      onOrdered();
      return;
    }
    if (sending && mayHaveBeenCarriedOut(error)) {
      const { key, line } = sending;
      const recorded = await flow.step(wasRecorded(before, line.name, line.quantity));
      if (recorded) {
        placed.set(key, line);
        setCart((c) => removeKey(c, key));
      } else if (recorded === undefined) {
        flow.toast(`未能确认「${line.name}」是否已下单，请先查看消费明细`);
      }
    }
    // What the platform accepted before the failing line is shown, and the work state read again.
    if (placed.size > 0) {
      setOrdered((b) => mergeOrdered(b, placed));
      deps.refreshWorkState();
    }
    flow.fail(error, ORDER_FAILED);
  });

  return {
    catalogLoad,
    tab,
    setTab,
    keyword,
    setKeyword,
    categories,
    classifyId,
    selectClassify: setSelectedClassifyId,
    items,
    cart,
    submitting: order.busy,
    quantityOf: (entry: ConsumeItem) => quantityIn(cart, entry),
    clockTypeOf: (entry: ConsumeItem) => cart.clockTypes.get(cartKey(entry)),
    priceClockType: (entry: ConsumeItem) =>
      quantityIn(cart, entry) > 0 ? orderClockType(cart, entry, catalog.defaultClockType) : null,
    lineCount: cart.lines.size,
    totalCount: totalCount(cart),
    totalPrice: totalPrice(cart, findItem, catalog.defaultClockType),
    add: (entry: ConsumeItem) => void adding.run(entry),
    remove: (entry: ConsumeItem) => setCart((c) => removeOne(c, entry)),
    changeClockType: (entry: ConsumeItem) => void changeClockType(entry),
    submit: () => {
      if (totalCount(cartRef.current) > 0) void order.run();
    },
    /** "已下单：矿泉水 x1、果盘 x2" after a submit that failed part-way; null before. */
    orderedText: orderedSummary(ordered),
    /** Leaving now returns as an order placed: some lines were. */
    orderedSome: ordered.size > 0,
  };
}

export type AddConsumptionState = ReturnType<typeof useAddConsumption>;
