// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeTextMenu,
  defaultMenuItemsFor,
  editableTextContextMenuBuilder,
  filterMenuItems,
  textSelectionThemeFor,
} from '../src/index';

/**
 * Characters 1 to 3 of five are selected in an editable field, which allows all four commands. The
 * rows below override only what they test.
 */
const base = {
  editable: true,
  obscured: false,
  textLength: 5,
  selectionStart: 1,
  selectionEnd: 3,
  canPaste: true,
};

describe('menu items', () => {
  it('never offers share, web search or look-up', () => {
    expect(filterMenuItems(['cut', 'share', 'copy', 'webSearch', 'lookUp', 'paste', 'selectAll'])).toEqual([
      'cut',
      'copy',
      'paste',
      'selectAll',
    ]);
  });

  // Read-only removes paste even though the clipboard can be read. A password field keeps paste,
  // since only taking text out is barred. In the empty field 0 to 0 counts as everything selected,
  // so select-all is missing.
  it.each<[string, Partial<typeof base>, string[]]>([
    ['selection in an editable field', {}, ['cut', 'copy', 'paste', 'selectAll']],
    ['no selection', { selectionStart: 2, selectionEnd: 2 }, ['paste', 'selectAll']],
    ['all selected', { selectionStart: 0, selectionEnd: 5 }, ['cut', 'copy', 'paste']],
    ['read-only field', { editable: false }, ['copy', 'selectAll']],
    ['password field', { obscured: true }, ['paste', 'selectAll']],
    ['no clipboard read', { canPaste: false, selectionStart: 0, selectionEnd: 0 }, ['selectAll']],
    ['empty field', { textLength: 0, selectionStart: 0, selectionEnd: 0 }, ['paste']],
  ])('%s', (_name, change, items) => {
    expect(defaultMenuItemsFor({ ...base, ...change })).toEqual(items);
  });
});

describe('textSelectionThemeFor', () => {
  it('uses the colour for cursor and handles and 40 % of it for the highlight', () => {
    // The number is ARGB: ff is alpha 255, giving 1, d2 is 210 and 22 is 34. The highlight
    // multiplies the alpha, 1 × 0.4 = 0.4.
    expect(textSelectionThemeFor(0xffd22222)).toEqual({
      cursorColor: 'rgba(210, 34, 34, 1)',
      selectionHandleColor: 'rgba(210, 34, 34, 1)',
      selectionColor: 'rgba(210, 34, 34, 0.4)',
    });
  });
});

describe('editableTextContextMenuBuilder', () => {
  // The open menu is module state with listeners on the document, so it is closed properly first;
  // emptying the body alone would carry both into the next test.
  afterEach(() => {
    closeTextMenu();
    document.body.innerHTML = '';
  });

  // The menu offers paste only if the clipboard has a readText function, so the fake supplies one.
  function setup(value: string, type = 'text') {
    const input = document.createElement('input');
    input.type = type;
    input.value = value;
    document.body.appendChild(input);
    const clipboard = { writeText: vi.fn(async (_t: string) => {}), readText: vi.fn(async () => 'XY') };
    const detach = editableTextContextMenuBuilder(input, { clipboard });
    return { input, clipboard, detach };
  }

  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false.
  const openAt = (input: HTMLInputElement) => {
    const event = new MouseEvent('contextmenu', {
      bubbles: true,
      cancelable: true,
      clientX: 20,
      clientY: 80,
    });
    input.dispatchEvent(event);
    return event;
  };
  const labels = () => [...document.querySelectorAll('[role=menuitem]')].map((b) => b.textContent);
  // A label that is not on screen makes find return undefined, so click() throws and the test
  // fails there.
  const click = (label: string) =>
    (
      [...document.querySelectorAll('[role=menuitem]')].find((b) => b.textContent === label) as HTMLElement
    ).click();

  it('replaces the system menu with the app menu', () => {
    const { input } = setup('hello');
    input.setSelectionRange(0, 2);
    const event = openAt(input);
    expect(event.defaultPrevented).toBe(true);
    expect(labels()).toEqual(['剪切', '复制', '粘贴', '全选']);
    expect(labels()).not.toContain('分享');
  });

  it('cuts the selection to the clipboard and tells listeners of the change', async () => {
    const { input, clipboard } = setup('hello');
    const onInput = vi.fn();
    input.addEventListener('input', onInput);
    input.setSelectionRange(1, 3);
    openAt(input);
    click('剪切');
    // The field changes only after the clipboard write has resolved, hence the wait. Removing 1 to
    // 3 from 'hello' leaves 'hlo'.
    await vi.waitFor(() => expect(input.value).toBe('hlo'));
    expect(clipboard.writeText).toHaveBeenCalledWith('el');
    expect(onInput).toHaveBeenCalled();
    expect(document.querySelector('[role=menu]')).toBeNull();
  });

  it('pastes over the selection', async () => {
    const { input } = setup('hello');
    // An empty selection at the end: the pasted text replaces nothing and lands after the fifth
    // character.
    input.setSelectionRange(5, 5);
    openAt(input);
    click('粘贴');
    await vi.waitFor(() => expect(input.value).toBe('helloXY'));
  });

  it('offers no copy or cut out of a password field', () => {
    const { input } = setup('secret', 'password');
    // Three of six characters are selected, so select-all remains, while cut and copy are withheld
    // despite the selection.
    input.setSelectionRange(0, 3);
    openAt(input);
    expect(labels()).toEqual(['粘贴', '全选']);
  });

  it('closes on a tap elsewhere and stops after detaching', () => {
    const { input, detach } = setup('hello');
    openAt(input);
    expect(document.querySelector('[role=menu]')).not.toBeNull();
    // The menu listens on the document in the capture phase and closes because body is not inside
    // it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.querySelector('[role=menu]')).toBeNull();
    detach();
    const event = openAt(input);
    // With the listener gone nothing cancels the event, so the browser's own menu would appear
    // again.
    expect(event.defaultPrevented).toBe(false);
    expect(document.querySelector('[role=menu]')).toBeNull();
  });
});
