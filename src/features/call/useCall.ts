import { useState } from 'react';
import type { CallServiceItem } from '@/models/boards';
import { useHolderLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow } from '@/utils/useAction';
import { CallDeps } from './callDeps';

export const MAX_CALL_QUANTITY = 99;

const CALL_FAILED = '呼叫失败';
const CATALOG_TEXTS = { failure: '加载呼叫服务失败' };

/** The state container the sheet's own root reads the catalogue from. */
export function useCallStore() {
  return useFeatureDeps(CallDeps).store;
}

/** The call sheet: catalogue, the chosen item and quantity, and the call for the dispatch's room or tag. */
export function useCall(close: () => void) {
  const deps = useFeatureDeps(CallDeps);
  // The HTTP layer shows a platform error; the hint names any other failure.
  const catalog = useHolderLoad(deps.catalog, CATALOG_TEXTS);
  const [selected, setSelected] = useState<CallServiceItem | null>(null);
  const [quantity, setQuantity] = useState(1);

  const calling = useFlow(async (flow, item: CallServiceItem, count: number) => {
    const d = deps.workState()?.currentDispatch ?? null;
    if (!d || (d.roomId === 0 && (d.tagId ?? 0) < 1)) {
      close();
      flow.toast('暂无服务房间，无法呼叫');
      return;
    }
    let tagId = (d.tagId ?? 0) >= 1 ? (d.tagId as number) : null;
    let tagNo = tagId === null ? null : (d.tagNo ?? null);
    const roomNo = d.roomNo ?? '';
    if (tagId === null && d.roomId > 0 && roomNo !== '') {
      const resolution = await flow.step(deps.resolveInRoom(d.roomId, roomNo, flow.signal), CALL_FAILED);
      if (!resolution) return;
      tagId = resolution.tag?.id ?? null;
      tagNo = resolution.tag?.tagNo ?? null;
    }
    await flow.step(
      deps.requestCallService({
        callServiceId: item.id,
        quantity: count,
        roomId: d.roomId,
        roomNo,
        tagId,
        tagNo,
      }),
      // Once sent, the call is the technician's: its outcome shows even when the sheet has closed.
      { text: CALL_FAILED, outlivesScreen: true },
    );
    // A sheet already closed (back pressed meanwhile) is not closed again.
    if (!flow.signal.aborted) close();
    flow.toast(`已呼叫：${item.name} x${count}`);
  });
  const busy = calling.busy;

  const select = (item: CallServiceItem) => {
    if (busy || selected?.id === item.id) return;
    setSelected(item);
    setQuantity(1);
  };

  const call = () => {
    if (selected) void calling.run(selected, quantity);
  };

  return {
    catalog,
    selected,
    quantity,
    busy,
    select,
    decrease: () => setQuantity((q) => Math.max(1, q - 1)),
    increase: () => setQuantity((q) => Math.min(MAX_CALL_QUANTITY, q + 1)),
    call,
  };
}
