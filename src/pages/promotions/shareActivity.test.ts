/*
 * Checks the pure rules behind the share activity: which screenshots are taken, which submission
 * error comes first, and how times, statuses and platforms are worded. Most cases are table rows
 * of input and expected text, so a changed message or limit shows up as one failing row. No test
 * touches storage or the page.
 */
import { describe, expect, test } from 'vitest'
import { isValidShareLink, pickScreenshots, shareSubmitProblem, formatSubmissionTime, submissionPlatformLabel, submissionStatusView } from './shareActivity'

/**
 * Only the type and size of a file matter to pickScreenshots, so a plain object stands for one.
 */
const f = (type: string, size = 1000) => ({ type, size })

describe('choosing screenshots', () => {
  // A case holds its name, the number already held, the chosen files, the number accepted and the
  // messages. The cap message comes on reaching three, not on passing it: 0 held plus 3 valid
  // files already gives it. With 1 held, the second accepted file makes 3 and the loop stops, so
  // the other three files add no messages.
  const cases: [string, number, { type: string; size: number }[], number, string[]][] = [
    ['three valid at once hold all three and hit the cap', 0, [f('image/png'), f('image/jpeg'), f('image/webp')], 3, ['最多上传 3 张截图']],
    ['one held, five chosen: two taken, the rest ignored', 1, [f('image/png'), f('image/png'), f('image/png'), f('image/png'), f('image/png')], 2, ['最多上传 3 张截图']],
    ['a 6 MB PNG is refused', 0, [f('image/png', 6 * 1024 * 1024)], 0, ['单张截图不能超过 5MB']],
    ['a GIF is refused, the next file still taken', 0, [f('image/gif'), f('image/jpg')], 1, ['仅支持 JPG / PNG / WEBP 图片']],
    ['exactly 5 MB is fine', 0, [f('image/webp', 5 * 1024 * 1024)], 1, []],
  ]
  test.each(cases)('%s', (_n, held, chosen, count, messages) => {
    const r = pickScreenshots(held, chosen)
    expect(r.accepted).toHaveLength(count)
    expect(r.messages).toEqual(messages)
  })
})

describe('submission checks', () => {
  // Passes every check, so each row below spoils or varies one field and the result can be put
  // down to that field.
  const base = { loggedIn: true, platform: 'douyin', link: 'https://v.douyin.com/abc', screenshots: 1 }
  test.each([
    [{ loggedIn: false }, '请先登录后参与活动'],
    [{ platform: null }, '请选择发布的平台'],
    [{ link: 'v.douyin.com/abc' }, '请粘贴有效的作品链接'],
    [{ link: '快来看 https://v.douyin.com/abc' }, '请粘贴有效的作品链接'],
    [{ link: '  HTTPS://xhslink.com/x  ' }, null],
    [{ link: 'https://localhost' }, '请粘贴有效的作品链接'],
    [{ screenshots: 0 }, '请上传至少 1 张作品截图'],
    [{}, null],
  ])('%j -> %s', (over, want) => expect(shareSubmitProblem({ ...base, ...over })).toBe(want))

  test('link check', () => {
    // The shortest kind of link that passes: one character on either side of the dot.
    expect(isValidShareLink('http://a.b')).toBe(true)
  })
})

describe('a submission time is shown in the device\'s own time', () => {
  const beijing = 8 * 60
  // Offsets are minutes, so 480 moves 14:06 UTC to 22:06, and 20:30 on 31 December to 04:30 in the
  // next year. A text with its own +08:00 is first read as an instant and not shifted twice.
  test.each([
    ['2026-05-20T14:06:00.000Z', beijing, '2026-05-20 22:06'],
    ['2026-12-31T20:30:00Z', beijing, '2027-01-01 04:30'],
    ['2026-05-20T22:06:00+08:00', beijing, '2026-05-20 22:06'],
    ['2026-05-20T14:06:00.000Z', 0, '2026-05-20 14:06'],
    // Not a date: shown as it came, to the minute.
    ['提交于昨天下午', beijing, '提交于昨天下午'],
  ])('%s at %i minutes east of UTC → %s', (text, offset, shown) => {
    expect(formatSubmissionTime(text, offset)).toBe(shown)
  })
  test('without an offset, the device\'s own', () => {
    // Month 4 is May. The date is built from local parts and sent through UTC, so the expected
    // text holds in whichever time zone the test runs.
    const at = new Date(2026, 4, 20, 22, 6)
    expect(formatSubmissionTime(at.toISOString())).toBe('2026-05-20 22:06')
  })
})

describe('a submission row', () => {
  // The name 'constructor' exists on every plain object by inheritance, so a bare lookup would
  // find a function instead of a chip; the row guards the own-property check.
  test.each([
    [{ status: 'pending' }, '审核中', '客服会尽快完成审核，结果将在此展示'],
    [{ status: 'approved', rewardSpirit: 300 }, '已通过', '获得 300 灵力，已发放到账'],
    [{ status: 'rejected', adminNote: '链接无法打开' }, '未通过', '未通过原因：链接无法打开'],
    [{ status: 'rejected' }, '未通过', ''],
    // A status the app does not know wears the pending chip, but is not promised a review.
    [{ status: 'withdrawn' }, '审核中', ''],
    [{ status: 'constructor' }, '审核中', ''],
  ])('%j -> %s / %s', (s, label, note) => expect(submissionStatusView(s)).toMatchObject({ label, note }))

  // An unlisted platform shows its raw text, and 'toString' guards against inherited names here
  // too.
  test.each([['douyin', '抖音'], ['weibo', 'weibo'], ['toString', 'toString']])('platform %s -> %s', (p, want) => expect(submissionPlatformLabel(p)).toBe(want))
})
