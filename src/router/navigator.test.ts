/*
 * Runs the navigator against in-memory histories and checks that the page stack, the promises from
 * `push` and the history position agree as pages and overlays open and close. A test acts on the
 * navigator or presses back, then calls `flush`, which delivers the queued traversals as popstate
 * events to the listener that `attachHistory` registered. Until that flush the stack may have
 * changed while history has not, and several tests work in that gap. Position checks compare with
 * an index noted earlier, so a leftover or missing entry shows.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryLike, Navigator } from './navigator';

/** A browser-like history whose traversals arrive later as popstate events, as in a real tab. */
class FakeHistory implements HistoryLike {
  /**
   * The first entry has a null state, from which `attachHistory` reads no position and so anchors
   * the root at 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  private pending: number[] = [];
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push cuts off the entries ahead of the current one: with three entries and index 0 it
    // leaves two and index 1. It sends no event, as in a browser.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    // Only queues the step; index and state stay put until `flush`, so a test can push or press
    // back in between.
    this.pending.push(delta);
  }
  /** The user's back button: also queued behind earlier traversals. */
  back() {
    this.go(-1);
  }
  flush() {
    // Listeners run inside this loop and may call `go` themselves; such a step joins the queue and
    // is delivered by the same flush.
    while (this.pending.length) {
      const delta = this.pending.shift()!;
      // Steps past either end are clamped, and one that does not move sends no event: back at
      // index 0 gives max(0, -1) = 0 and is skipped.
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) continue;
      this.index = next;
      this.emit();
    }
  }
  protected emit() {
    const event = { state: this.state } as PopStateEvent;
    for (const l of this.listeners) l(event);
  }
  /**
   * Takes the place of `window`. The event type is ignored because popstate is the only event sent
   * here.
   */
  readonly target = {
    addEventListener: (_t: string, l: EventListener) => this.listeners.add(l as (e: PopStateEvent) => void),
    removeEventListener: (_t: string, l: EventListener) =>
      this.listeners.delete(l as (e: PopStateEvent) => void),
  };
}

/**
 * A tab's history: a step back goes from the entry that was current when it was asked for,
 * even when a pushState came in between (that entry is then left ahead of it).
 */
class CallTimeTargetHistory extends FakeHistory {
  private targets: number[] = [];
  override go(delta: number) {
    // Fixes the destination at call time: from index 1, `go(-1)` stores 0, and a push that then
    // moves to 2 does not change it. The parent class would step from 2 to 1 instead.
    this.targets.push(this.index + delta);
  }
  override flush() {
    while (this.targets.length) {
      const target = this.targets.shift() ?? 0;
      if (target === this.index || target < 0) continue;
      this.index = target;
      this.emit();
    }
  }
}

function setup() {
  const nav = new Navigator('/');
  const history = new FakeHistory();
  nav.attachHistory(history, history.target);
  return { nav, history, paths: () => nav.stack.map((e) => e.path) };
}

describe('Navigator', () => {
  it('settles a push with the popped result, and with undefined on a back press', async () => {
    const { nav, history } = setup();
    const withResult = nav.push('/room-consumption', 8);
    expect(nav.top.extra).toBe(8);
    nav.pop({ action: 'finish_service' });
    await expect(withResult).resolves.toEqual({ action: 'finish_service' });
    // Delivers the step back queued by the pop, so history is on the root's entry again before the
    // next push.
    history.flush();

    const backed = nav.push('/add-booking');
    history.back();
    history.flush();
    await expect(backed).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('go replaces the whole stack and settles the removed pages', async () => {
    const { nav, paths } = setup();
    const a = nav.push('/settings');
    const b = nav.push('/about');
    nav.go('/login');
    expect(paths()).toEqual(['/login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.pop()).toBe(false);
  });

  it('popUntil removes every page above the one that matches', async () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    void nav.push('/punch');
    void nav.push('/leave');
    const top = nav.push('/leave-history');
    // Three pages leave with a single `go(-3)`. The check after the flush shows that the arriving
    // event pops nothing more, since the stack is already at that position.
    nav.popUntil((e) => e.path === '/main');
    expect(paths()).toEqual(['/main']);
    await expect(top).resolves.toBeUndefined();
    history.flush();
    expect(paths()).toEqual(['/main']);
  });

  it('keeps pages below the top in the stack with their keys', () => {
    const { nav } = setup();
    nav.go('/main');
    const mainKey = nav.top.key;
    void nav.push('/room-status');
    expect(nav.stack[0].key).toBe(mainKey);
    nav.pop();
    expect(nav.top.key).toBe(mainKey);
  });

  it('does not lose a back press that comes right after a pop', async () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    const first = nav.push('/settings');
    const second = nav.push('/about');
    // This step and the user's are delivered separately: the first reaches position 1, where the
    // stack already ends, and the second reaches 0 and removes the settings page.
    nav.pop('done');
    // The user presses back before the history traversal of that pop has arrived.
    history.back();
    history.flush();
    expect(paths()).toEqual(['/main']);
    await expect(second).resolves.toBe('done');
    await expect(first).resolves.toBeUndefined();
  });

  it('stays on the root when back is pressed there in a browser tab', () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    history.back();
    history.flush();
    expect(paths()).toEqual(['/main']);
  });

  it('lets an open overlay take a back press before the page under it', async () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    const page = nav.push('/room-status');
    let open = 1;
    nav.openOverlay(() => {
      open--;
      return true;
    });
    history.back();
    history.flush();
    expect(open).toBe(0);
    expect(paths()).toEqual(['/main', '/room-status']);
    history.back();
    history.flush();
    expect(paths()).toEqual(['/main']);
    await expect(page).resolves.toBeUndefined();
  });

  it('gives a sheet on the root page its own history entry, so back closes it and stays in the app', () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    const before = history.index;
    let open = true;
    nav.openOverlay(() => {
      open = false;
      return true;
    });
    expect(history.index).toBe(before + 1);
    history.back();
    history.flush();
    expect(open).toBe(false);
    expect(history.index).toBe(before);
    expect(paths()).toEqual(['/main']);
  });

  it('drops the entry of a sheet closed by the app, and a page pushed after it lands above it', () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    const before = history.index;
    const sheet = nav.openOverlay(() => true);
    nav.closeOverlay(sheet);
    history.flush();
    expect(history.index).toBe(before);
    const dialog = nav.openOverlay(() => true);
    // The dialog holds `before + 1` and the page `before + 2`. Popping the page forgets only
    // overlays from its own position up, so the dialog keeps its entry.
    void nav.push('/settings');
    expect(history.index).toBe(before + 2);
    nav.pop();
    history.flush();
    expect(history.index).toBe(before + 1);
    nav.closeOverlay(dialog);
    history.flush();
    expect(history.index).toBe(before);
    expect(paths()).toEqual(['/main']);
  });

  it('keeps an overlay that cannot close (a forced update) and the page under it on back', () => {
    const { nav, history, paths } = setup();
    nav.go('/main');
    void nav.push('/about');
    const at = history.index;
    let asked = 0;
    nav.openOverlay(() => {
      asked++;
      return false;
    });
    history.back();
    history.flush();
    expect(asked).toBe(1);
    // The refusing overlay is opened again at the same position with a new entry, without its
    // handler being asked a second time.
    expect(history.index).toBe(at + 1);
    expect(paths()).toEqual(['/main', '/about']);
  });
  it('keeps a sheet opened right after another one closed itself, as one sheet leads to the next', () => {
    const nav = new Navigator('/');
    const history = new CallTimeTargetHistory();
    nav.attachHistory(history, history.target);
    nav.go('/main');
    const first = nav.openOverlay(() => true);
    // The step back is aimed at 0 before the second sheet pushes its entry. On arrival it counts
    // as the navigator's own step, so the sheet stays open and gets a new entry at position 1.
    nav.closeOverlay(first);
    let second = true;
    nav.openOverlay(() => {
      second = false;
      return true;
    });
    history.flush();
    expect(second).toBe(true);
    expect(history.state).toMatchObject({ navIndex: 1 });
    // The user's back still closes it, and only it.
    history.back();
    history.flush();
    expect(second).toBe(false);
    expect(nav.stack.map((e) => e.path)).toEqual(['/main']);
  });
  describe('a page that takes the back press leaving it', () => {
    /** A page that asks in a sheet first; the answer closes it or keeps it. */
    function askingPage(nav: Navigator) {
      const page = nav.push('/add-booking');
      const key = nav.top.key;
      const asked: Array<(leave: boolean) => void> = [];
      nav.takeBack(key, () => {
        let open = true;
        const token = nav.openOverlay(() => {
          open = false;
          return true;
        });
        asked.push((leave) => {
          // An answer that comes after back has closed the sheet does nothing.
          if (!open) return;
          open = false;
          // Queues one step for the sheet, counted as the navigator's own; `popEntry` then queues
          // another for the page. It closes the page without asking the taker again.
          nav.closeOverlay(token);
          if (leave) nav.popEntry(key, 'left');
        });
        return true;
      });
      return { page, asked };
    }

    it.each([
      ['the device key', (nav: Navigator, _h: FakeHistory) => void nav.back()],
      ['the browser back', (_nav: Navigator, h: FakeHistory) => h.back()],
    ])('keeps the page on %s until the answer is to leave', async (_how, press) => {
      const { nav, history, paths } = setup();
      nav.go('/main');
      const mainIndex = history.index;
      const { page, asked } = askingPage(nav);
      press(nav, history);
      history.flush();
      expect(paths()).toEqual(['/main', '/add-booking']);
      expect(asked).toHaveLength(1);
      // Page and question each hold a history entry.
      expect(history.index).toBe(mainIndex + 2);
      // Back again closes the question only.
      history.back();
      history.flush();
      expect(paths()).toEqual(['/main', '/add-booking']);
      expect(history.index).toBe(mainIndex + 1);
      press(nav, history);
      history.flush();
      // The first question was spent when back closed it, so the answer goes to the second.
      asked[1]?.(true);
      history.flush();
      expect(paths()).toEqual(['/main']);
      expect(history.index).toBe(mainIndex);
      await expect(page).resolves.toBe('left');
    });

    it('closes at once when it does not take the press, and pages without a taker close as before', async () => {
      const { nav, history, paths } = setup();
      nav.go('/main');
      const page = nav.push('/add-booking');
      let asked = 0;
      nav.takeBack(nav.top.key, () => {
        asked++;
        // On refusal the page's entry is first pushed back, then `pop` queues a step that the same
        // flush delivers.
        return false;
      });
      history.back();
      history.flush();
      expect([asked, paths()]).toEqual([1, ['/main']]);
      await expect(page).resolves.toBeUndefined();
      // Takers are held by entry key, so this new page does not inherit the one above.
      void nav.push('/settings');
      expect(nav.back()).toBe(true);
      history.flush();
      expect([asked, paths()]).toEqual([1, ['/main']]);
    });

    it('is not asked when the app itself closes the page or replaces the stack', () => {
      const { nav } = setup();
      nav.go('/main');
      void nav.push('/add-booking');
      let asked = 0;
      // This taker would count and accept any press, so a count of 0 proves that `pop` and `go`
      // bypass it.
      const release = nav.takeBack(nav.top.key, () => ++asked > 0);
      nav.pop();
      void nav.push('/add-booking');
      nav.takeBack(nav.top.key, () => ++asked > 0);
      nav.go('/login');
      release();
      expect(asked).toBe(0);
    });
  });
});
