/*
 * Compares chosen CSS declarations with exact expected values, working on the stylesheet text.
 * `tokens` collects the app's custom properties once, `declared` finds the raw value in one rule,
 * and `resolve` replaces token references until a literal is left. A row can therefore fail
 * through a change to its rule or to a token the rule uses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// jsdom applies no stylesheet, so the colours the screens name exactly are read from the CSS
// itself: the rule of the class, its value with every token followed to the end.

const src = path.resolve(import.meta.dirname);
const read = (file: string) => readFileSync(path.join(src, file), 'utf8');

function tokens(): Map<string, string> {
  const root = read('tokens.css');
  const map = new Map<string, string>();
  // The first definition of a name is kept, so a later block that sets the same token again does
  // not change the result.
  for (const m of root.matchAll(/(--app-[\w-]+):\s*([^;]+);/g))
    if (!map.has(m[1])) map.set(m[1], m[2].trim());
  return map;
}

/**
 * A token may point to another token, so replacement is repeated: with `--app-a: var(--app-b)` and
 * `--app-b: #FFF`, `var(--app-a)` needs two passes and gives `#fff`. The limit of ten passes keeps
 * tokens that refer to each other from looping forever. A missing token becomes `unknown --name`,
 * which then shows in the failed comparison. The result is lower-cased, so expected values must be
 * lower case too.
 */
function resolve(value: string, vars: Map<string, string>): string {
  let v = value;
  for (let i = 0; i < 10 && v.includes('var('); i++)
    v = v.replace(/var\((--[\w-]+)\)/g, (_all, name: string) => vars.get(name) ?? `unknown ${name}`);
  return v.toLowerCase();
}

/** The value of `property` in the rule whose selector list holds `selector` exactly. */
function declared(file: string, selector: string, property: string): string | undefined {
  // Comments go first, since braces, commas or semicolons inside them would upset the matching
  // below.
  const css = read(file).replace(/\/\*[\s\S]*?\*\//g, '');
  // Neither part may contain a brace, so this matches innermost blocks; a rule nested in an
  // at-rule is found too, by its own selector.
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selectors = m[1].split(',').map((s) => s.trim());
    if (!selectors.includes(selector)) continue;
    // The name must follow the start, a semicolon or white space, so `color` does not match the
    // end of `background-color`.
    const decl = m[2].match(new RegExp(`(?:^|;|\\s)${property}:\\s*([^;]+)`));
    // A matching rule without the property is passed over, and the search goes on to the next rule
    // with that selector.
    if (decl) return decl[1].trim();
  }
  return undefined;
}

describe('the colours the screens name', () => {
  const vars = tokens();
  it.each<[string, string, string, string, string]>([
    ['the toast text', 'core/events/ToastManager.module.css', '.message', 'color', '#333333'],
    ['"请假中" on the attendance card', 'features/profile/cards.module.css', '.onLeave', 'color', '#1e88e5'],
    ['a punch on time', 'features/profile/cards.module.css', '.plain', 'color', '#1a1a1a'],
    ['a late punch', 'features/profile/cards.module.css', '.late', 'color', '#e65100'],
    ['the late minutes', 'features/profile/cards.module.css', '.note', 'color', '#e65100'],
    ['"缺卡"', 'features/profile/cards.module.css', '.missing', 'color', '#e53935'],
    ['"未打卡" and "—"', 'features/profile/cards.module.css', '.absent', 'color', '#bdbdbd'],
    ['a month count of 0', 'features/profile/cards.module.css', '.cellValue.zero', 'color', '#bdbdbd'],
    [
      'an empty main position',
      'features/profile/cards.module.css',
      '.fieldValue .missingValue',
      'color',
      '#bdbdbd',
    ],
    ['"已开启"', 'features/profile/SettingsView.module.css', '.on', 'color', '#888888'],
    ['"已关闭"', 'features/profile/SettingsView.module.css', '.off', 'color', '#ef4444'],
    [
      'the switch when on',
      'features/profile/SettingsView.module.css',
      '.switch',
      '--checked-color',
      '#4caf50',
    ],
    [
      'the disabled code button',
      'features/profile/accountPage.module.css',
      '.codeButton[disabled]',
      'color',
      '#9ca3af',
    ],
    [
      'the disabled code button, not faded',
      'features/profile/accountPage.module.css',
      '.codeButton:global(.adm-button-disabled)',
      'opacity',
      '1',
    ],
    [
      'the blocked deletion button',
      'features/profile/accountPage.module.css',
      '.blockedButton',
      '--background-color',
      '#dddddd',
    ],
    [
      'the blocked deletion button text',
      'features/profile/accountPage.module.css',
      '.blockedButton',
      '--text-color',
      '#9ca3af',
    ],
    [
      'the deletion button while deleting',
      'features/profile/accountPage.module.css',
      '.danger:global(.adm-button-disabled)',
      'opacity',
      '0.5',
    ],
    ['the overtime tag', 'features/clock-record/clockRecord.module.css', '.overtime', 'color', '#e5484d'],
    [
      'the overtime tag outline',
      'features/clock-record/clockRecord.module.css',
      '.overtime',
      'border',
      '1px solid #e5484d',
    ],
    [
      'a period chip not chosen',
      'features/clock-record/clockRecord.module.css',
      '.period',
      'color',
      '#555555',
    ],
    [
      'the waiting badge, on one line',
      'features/room-status/boardCards.module.css',
      '.waiting',
      'white-space',
      'nowrap',
    ],
  ])('%s', (_what, file, selector, property, expected) => {
    const value = declared(file, selector, property);
    // Stops here with the selector, property and file named when nothing is declared; `resolve`
    // needs a string.
    expect(value, `${selector} { ${property} } in ${file}`).toBeDefined();
    expect(resolve(value as string, vars)).toBe(expected);
  });
});
