/*
 * Checks the path built for pages with and without a method mode.
 */
import { expect, test } from 'vitest'
import { errorPagePath } from './errorPagePath'

// Rows carry both modes, so the second one shows that zhiming takes bazi and ignores qimen.
test.each([
  [{ activeTab: 'mine', currentPage: 'mine', wenshiMode: 'liuyao', zhimingMode: 'bazi' }, 'mine/mine'],
  [{ activeTab: 'shushu', currentPage: 'zhiming', wenshiMode: 'qimen', zhimingMode: 'bazi' }, 'shushu/zhiming/bazi'],
  [{ activeTab: 'shushu', currentPage: 'wenshi', wenshiMode: 'qimen', zhimingMode: 'bazi' }, 'shushu/wenshi/qimen'],
  [{ activeTab: 'wanxiang', currentPage: 'jieguo', wenshiMode: 'liuyao', zhimingMode: 'ziwei' }, 'wanxiang/jieguo'],
] as const)('%j -> %s', (nav, want) => expect(errorPagePath(nav)).toBe(want))
