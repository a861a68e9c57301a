/*
 * Checks that service holders keep one instance and that the two watched data holders load, reload
 * and drop their data as intended. The data holders come from `createSmallHolders` with stubbed
 * services, so replies can be swapped, delayed or made to fail. A subscription on the app store
 * plays the watching screen, and tests end it themselves so that the holder is released.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/dioClient';
import { AccountDeletionCheck } from '@/models/accountDeletion';
import { CallServiceItem } from '@/models/boards';
import {
  consumptionServiceProvider,
  createSmallHolders,
  staffServiceProvider,
  storeSettingServiceProvider,
} from './domainServiceProviders';
import { read } from './holder';
import { appStore } from './store';

/**
 * Gives chained promises twenty microtask turns to settle without a timer; that suits stubs that
 * do no real I/O.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function harness() {
  const check = (phone: string) => AccountDeletionCheck.fromJson({ maskedPhone: phone });
  let nextCheck: () => Promise<AccountDeletionCheck> = async () => check('138****0001');
  // `getCheck` looks up `nextCheck` at each call, so `setNextCheck` changes the reply to later
  // calls without rebuilding the holders.
  const accountDeletion = {
    getCheck: vi.fn(() => nextCheck()),
    sendCode: vi.fn(async () => {}),
    deleteAccount: vi.fn(async (_code: string) => {}),
  };
  const callServices = {
    getCallServices: vi.fn(async () => [CallServiceItem.fromJson({ id: 2, name: '毛巾' })]),
  };
  const holders = createSmallHolders({
    accountDeletion: () => accountDeletion,
    callServices: () => callServices,
  });
  return {
    holders,
    accountDeletion,
    callServices,
    check,
    setNextCheck: (f: () => Promise<AccountDeletionCheck>) => {
      nextCheck = f;
    },
  };
}

describe('service holders', () => {
  beforeAll(() => {
    // Nothing listens there; these holders send nothing when read.
    DioClient.init(
      () => {},
      () => {},
      { baseUrl: 'http://127.0.0.1:9', log: () => {} },
    );
  });

  it('hand out one service for the run', () => {
    expect(read(consumptionServiceProvider)).toBe(read(consumptionServiceProvider));
    expect(read(staffServiceProvider)).toBe(read(staffServiceProvider));
    expect(read(storeSettingServiceProvider)).toBe(read(storeSettingServiceProvider));
  });
});

describe('accountDeletionProvider', () => {
  it('reload shows plain loading, then the new check; a failure shows no earlier check', async () => {
    const h = harness();
    const p = h.holders.accountDeletionProvider;
    // The watch keeps the holder alive during the test; without a watcher its data would be
    // dropped.
    const unsub = appStore.sub(p, () => {});
    await flush();
    expect(appStore.get(p).dataValue?.maskedPhone).toBe('138****0001');

    h.setNextCheck(async () => h.check('139****0002'));
    // Not awaited yet: `reload` sets the loading state before its first `await`, so the next line
    // can see it.
    const reloading = p.notifier.reload();
    expect([appStore.get(p).status, appStore.get(p).hasValue]).toEqual(['loading', false]);
    await reloading;
    expect(appStore.get(p).dataValue?.maskedPhone).toBe('139****0002');

    h.setNextCheck(() => Promise.reject(new Error('down')));
    // `guardAsync` turns the rejection into an error value, so `reload` resolves and the failure
    // shows only in the state.
    await p.notifier.reload();
    expect([appStore.get(p).status, appStore.get(p).hasValue]).toEqual(['error', false]);
    unsub();
  });

  it('drops the reply of a reload that a newer reload overtook, whichever comes back first', async () => {
    const h = harness();
    const p = h.holders.accountDeletionProvider;
    const unsub = appStore.sub(p, () => {});
    await flush();
    let answerFirst: (c: AccountDeletionCheck) => void = () => {};
    // Holds the first reply open until `answerFirst` is called, so the test decides that it
    // arrives after the second.
    h.setNextCheck(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = p.notifier.reload();
    h.setNextCheck(async () => h.check('139****0002'));
    await p.notifier.reload();
    expect(appStore.get(p).dataValue?.maskedPhone).toBe('139****0002');
    // The first reload took number 1 and the second raised the counter to 2, so this late reply
    // finds 1 against 2 and is discarded.
    answerFirst(h.check('137****0003'));
    await first;
    expect(appStore.get(p).dataValue?.maskedPhone).toBe('139****0002');
    unsub();
  });

  it.each<[string, boolean]>([
    ['succeed', true],
    ['fail', false],
  ])('leaves the check unchanged when code and deletion %s', async (_name, ok) => {
    const h = harness();
    const p = h.holders.accountDeletionProvider;
    const unsub = appStore.sub(p, () => {});
    await flush();
    const before = appStore.get(p);
    if (!ok) {
      h.accountDeletion.sendCode.mockRejectedValueOnce(new Error('x'));
      h.accountDeletion.deleteAccount.mockRejectedValueOnce(new Error('y'));
    }
    // `allSettled` collects both outcomes, so a rejected code request does not hide what the
    // deletion did.
    const outcomes = await Promise.allSettled([p.notifier.sendCode(), p.notifier.deleteAccount('123456')]);
    expect(outcomes.map((o) => o.status)).toEqual(ok ? ['fulfilled', 'fulfilled'] : ['rejected', 'rejected']);
    // Both methods only pass the service's promise on, so the state must still be the same object
    // whether they succeed or fail.
    expect(appStore.get(p)).toBe(before);
    expect(h.accountDeletion.deleteAccount).toHaveBeenCalledWith('123456');
    unsub();
  });
});

describe('callServiceCatalogProvider', () => {
  it('fetches the catalogue afresh on each new watch', async () => {
    const h = harness();
    const p = h.holders.callServiceCatalogProvider;
    const first = appStore.sub(p, () => {});
    await flush();
    expect(appStore.get(p).dataValue?.map((c) => c.name)).toEqual(['毛巾']);
    // Ends the only watch, which drops the catalogue; the next subscription has to fetch again,
    // making 2 calls in total.
    first();
    const second = appStore.sub(p, () => {});
    await flush();
    expect(h.callServices.getCallServices).toHaveBeenCalledTimes(2);
    second();
  });
});
