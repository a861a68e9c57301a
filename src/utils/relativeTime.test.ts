/*
 * Checks the wording on both sides of the minute, hour and day limits, against a fixed "now".
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

const NOW = new Date(2026, 2, 5, 12, 0, 0).getTime();
/**
 * A negative distance gives a moment in the future: -5 minutes is 12:05 against a "now" of 12:00.
 */
const ago = (ms: number) => new Date(NOW - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('relativeTime', () => {
  it.each<[string, number, string]>([
    ['59 s', 59 * S, '刚刚'],
    ['a moment in the future', -5 * M, '刚刚'],
    ['1 min', M, '1分钟前'],
    ['59 min 59 s', 59 * M + 59 * S, '59分钟前'],
    ['60 min', 60 * M, '1小时前'],
    ['23 h 59 min', 23 * H + 59 * M, '23小时前'],
    ['24 h', 24 * H, '1天前'],
    ['9 days 23 h', 9 * 24 * H + 23 * H, '9天前'],
  ])('%s ago reads %s', (_n, back, text) => {
    expect(relativeTime(ago(back), NOW)).toBe(text);
  });
});
