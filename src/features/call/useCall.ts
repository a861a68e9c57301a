import { useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { CallServiceItem } from '@/models/boards';
import { useHolderLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useMounted } from '@/utils/useMounted';
import { CallDeps } from './callDeps';

export const MAX_CALL_QUANTITY = 99;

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
  const isMounted = useMounted();
  const [selected, setSelected] = useState<CallServiceItem | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (v: boolean) => {
    busyRef.current = v;
    if (isMounted()) setBusyState(v);
  };

  const select = (item: CallServiceItem) => {
    if (busyRef.current || selected?.id === item.id) return;
    setSelected(item);
    setQuantity(1);
  };

  const call = async () => {
    if (!selected || busyRef.current) return;
    const count = quantity;
    const d = deps.workState()?.currentDispatch ?? null;
    if (!d || (d.roomId === 0 && (d.tagId ?? 0) < 1)) {
      close();
      showToast('暂无服务房间，无法呼叫');
      return;
    }
    setBusy(true);
    try {
      let tagId = (d.tagId ?? 0) >= 1 ? (d.tagId as number) : null;
      let tagNo = tagId === null ? null : (d.tagNo ?? null);
      const roomNo = d.roomNo ?? '';
      if (tagId === null && d.roomId > 0 && roomNo !== '') {
        const resolution = await deps.resolveInRoom(d.roomId, roomNo, isMounted);
        if (!resolution || !isMounted()) return;
        tagId = resolution.tag?.id ?? null;
        tagNo = resolution.tag?.tagNo ?? null;
      }
      await deps.requestCallService({
        callServiceId: selected.id,
        quantity: count,
        roomId: d.roomId,
        roomNo,
        tagId,
        tagNo,
      });
      if (isMounted()) close();
      showToast(`已呼叫：${selected.name} x${count}`);
    } catch (error) {
      if (!apiExceptionOf(error)) showToast('呼叫失败');
    } finally {
      setBusy(false);
    }
  };

  return {
    catalog,
    selected,
    quantity,
    busy,
    select,
    decrease: () => setQuantity((q) => Math.max(1, q - 1)),
    increase: () => setQuantity((q) => Math.min(MAX_CALL_QUANTITY, q + 1)),
    call: () => void call(),
  };
}
