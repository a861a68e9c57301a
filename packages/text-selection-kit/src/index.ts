import { logLine } from '@tech/diagnostics';

/**
 * The long-press menu of the app's text fields and the selection colours derived from the theme.
 *
 * A web page cannot edit the system's own text menu. Where the browser raises `contextmenu`
 * on a field (right click, long press on most Android WebViews) the kit suppresses the system
 * menu and shows its own with the field's default actions. Share, web search and look-up are
 * never offered.
 */

export type TextMenuItemKind = 'cut' | 'copy' | 'paste' | 'selectAll' | 'share' | 'webSearch' | 'lookUp';

/** Items the app never offers in a text menu. */
export const EXCLUDED_MENU_ITEMS: readonly TextMenuItemKind[] = Object.freeze([
  'share',
  'webSearch',
  'lookUp',
]);

export const MENU_ITEM_LABELS: Readonly<Record<TextMenuItemKind, string>> = Object.freeze({
  cut: '剪切',
  copy: '复制',
  paste: '粘贴',
  selectAll: '全选',
  share: '分享',
  webSearch: '网页搜索',
  lookUp: '查询',
});

/** Drops share, web search and look-up, keeping the order of the rest. */
export function filterMenuItems(items: readonly TextMenuItemKind[]): TextMenuItemKind[] {
  return items.filter((i) => !EXCLUDED_MENU_ITEMS.includes(i));
}

export interface FieldSelectionState {
  readonly editable: boolean;
  /** The field obscures its text (password): nothing may be copied or cut out of it. */
  readonly obscured: boolean;
  readonly textLength: number;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly canPaste: boolean;
}

/** The field's default buttons for its current selection, the excluded ones removed. */
export function defaultMenuItemsFor(state: FieldSelectionState): TextMenuItemKind[] {
  const hasSelection = state.selectionEnd > state.selectionStart;
  const items: TextMenuItemKind[] = [];
  if (hasSelection && state.editable && !state.obscured) items.push('cut');
  if (hasSelection && !state.obscured) items.push('copy');
  if (state.editable && state.canPaste) items.push('paste');
  const allSelected = state.selectionStart === 0 && state.selectionEnd === state.textLength;
  if (state.textLength > 0 && !allSelected) items.push('selectAll');
  return filterMenuItems(items);
}

export interface TextSelectionTheme {
  readonly cursorColor: string;
  readonly selectionHandleColor: string;
  /** The colour at 40 % opacity. */
  readonly selectionColor: string;
}

function rgba(argb: number, opacityFactor: number): string {
  const v = argb >>> 0;
  const a = (((v >>> 24) & 0xff) / 255) * opacityFactor;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

/** Cursor and handles in the colour, the selection highlight in the colour at 40 % opacity. */
export function textSelectionThemeFor(argb: number): TextSelectionTheme {
  return Object.freeze({
    cursorColor: rgba(argb, 1),
    selectionHandleColor: rgba(argb, 1),
    selectionColor: rgba(argb, 0.4),
  });
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface TextClipboard {
  writeText(text: string): Promise<void>;
  readText?: () => Promise<string>;
}

export interface TextMenuOptions {
  /** Defaults to the browser's async clipboard. */
  readonly clipboard?: TextClipboard;
  /** Class of the menu element, for the app's own styling. */
  readonly className?: string;
}

function browserClipboard(): TextClipboard | undefined {
  const c = globalThis.navigator?.clipboard;
  if (!c) return undefined;
  return {
    writeText: (t) => c.writeText(t),
    readText: typeof c.readText === 'function' ? () => c.readText() : undefined,
  };
}

function stateOf(field: TextField, clipboard: TextClipboard | undefined): FieldSelectionState {
  return {
    editable: !field.readOnly && !field.disabled,
    obscured: field instanceof HTMLInputElement && field.type === 'password',
    textLength: field.value.length,
    selectionStart: field.selectionStart ?? 0,
    selectionEnd: field.selectionEnd ?? 0,
    canPaste: typeof clipboard?.readText === 'function',
  };
}

/** Replaces the selection so that frameworks listening for `input` see the change. */
function replaceSelection(field: TextField, text: string): void {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  field.setRangeText(text, start, end, 'end');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function runItem(field: TextField, item: TextMenuItemKind, clipboard: TextClipboard | undefined) {
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? 0;
  const selected = field.value.slice(start, end);
  switch (item) {
    case 'copy':
      await clipboard?.writeText(selected);
      return;
    case 'cut':
      await clipboard?.writeText(selected);
      replaceSelection(field, '');
      return;
    case 'paste': {
      const text = (await clipboard?.readText?.()) ?? '';
      if (text !== '') replaceSelection(field, text);
      return;
    }
    case 'selectAll':
      field.focus();
      field.select();
      return;
    default:
      return;
  }
}

let openMenu: { readonly close: () => void } | undefined;

/** Closes the text menu on screen, if any. */
export function closeTextMenu(): void {
  openMenu?.close();
}

function showMenu(field: TextField, x: number, y: number, options: TextMenuOptions): void {
  closeTextMenu();
  const clipboard = options.clipboard ?? browserClipboard();
  const items = defaultMenuItemsFor(stateOf(field, clipboard));
  if (items.length === 0) return;
  const doc = field.ownerDocument;
  const menu = doc.createElement('div');
  menu.setAttribute('role', 'menu');
  menu.className = options.className ?? 'text-selection-menu';
  Object.assign(menu.style, {
    position: 'fixed',
    left: `${Math.max(4, x)}px`,
    top: `${Math.max(4, y - 48)}px`,
    zIndex: '10000',
    display: 'flex',
    background: '#333',
    borderRadius: '8px',
    boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
    overflow: 'hidden',
  });
  const onOutside = (e: Event) => {
    if (!menu.contains(e.target as Node)) close();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  const close = () => {
    menu.remove();
    doc.removeEventListener('pointerdown', onOutside, true);
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('scroll', close, true);
    if (openMenu?.close === close) openMenu = undefined;
  };
  for (const item of items) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'menuitem');
    button.dataset.item = item;
    button.textContent = MENU_ITEM_LABELS[item];
    Object.assign(button.style, {
      border: 'none',
      background: 'transparent',
      color: '#fff',
      fontSize: '14px',
      padding: '10px 14px',
    });
    // Keep the field's focus and selection while the button is pressed.
    button.addEventListener('mousedown', (e) => e.preventDefault());
    button.addEventListener('click', () => {
      close();
      runItem(field, item, clipboard).catch((e) => logLine(`文本菜单操作失败: ${String(e)}`));
    });
    menu.appendChild(button);
  }
  doc.body.appendChild(menu);
  doc.addEventListener('pointerdown', onOutside, true);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('scroll', close, true);
  openMenu = { close };
}

/**
 * Gives a text field the app's long-press menu. Returns the function that detaches it.
 * Every text field of the app goes through this.
 */
export function editableTextContextMenuBuilder(field: TextField, options: TextMenuOptions = {}): () => void {
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    showMenu(field, e.clientX, e.clientY, options);
  };
  const onBlur = () => closeTextMenu();
  field.addEventListener('contextmenu', onContextMenu as EventListener);
  field.addEventListener('blur', onBlur);
  return () => {
    field.removeEventListener('contextmenu', onContextMenu as EventListener);
    field.removeEventListener('blur', onBlur);
    closeTextMenu();
  };
}
