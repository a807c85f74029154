import { afterEach, describe, expect, test, vi } from 'vitest'
import { isPromotionActive, promotionViewKey, schedulePromotionRenotice, shouldNoticePromotion, useInboxStore, type Promotion } from './inboxStore'
import { setToken } from '../../lib/token'
import { withStandIn } from '../../../tests/support/standIn'

const s = withStandIn()
afterEach(() => {
  // Besides clearing the fields, reset cancels a pending renotice timer. It runs before the real
  // timers return, so a faked timer is cleared by the faked clearTimeout.
  useInboxStore.getState().reset()
  vi.useRealTimers()
})

const promo = (over: Partial<Promotion> = {}): Promotion => ({ id: 'p1', discountRate: 0.8, discountLabel: '八折', ...over })
const minutes = (n: number) => n * 60000

describe('promotion rules', () => {
  // The dates are computed when the tests are collected, not when a row runs, hence margins of a
  // second or a minute and not of a few milliseconds.
  test.each([
    { name: 'no end', p: promo(), active: true },
    { name: 'ends in the future', p: promo({ expiresAt: new Date(Date.now() + 60000).toISOString() }), active: true },
    { name: 'ended', p: promo({ expiresAt: new Date(Date.now() - 1000).toISOString() }), active: false },
    { name: 'end that does not parse', p: promo({ expiresAt: '下周三' }), active: false },
  ])('$name: active $active', ({ p, active }) => {
    // The unparsable end gives NaN from Date.parse, which is not finite, so such a promotion
    // counts as ended and not as endless.
    expect(isPromotionActive(p)).toBe(active)
  })

  // For the row viewed an hour ago the elapsed time is at least 3600000 ms, and the rule uses >=,
  // so reaching the hour exactly is enough.
  test.each([
    { name: 'never viewed', marker: null, notice: true },
    { name: 'viewed just now', marker: { id: 'p1', viewedAt: Date.now() }, notice: false },
    { name: 'viewed an hour ago', marker: { id: 'p1', viewedAt: Date.now() - minutes(60) }, notice: true },
    { name: 'another promotion viewed', marker: { id: 'p0', viewedAt: Date.now() }, notice: true },
    { name: 'marker of another shape', marker: { id: 1, at: Date.now() }, notice: true },
  ])('$name: notice $notice', ({ marker, notice }) => {
    // The marker with a numeric id and no viewedAt fails the shape check and is treated as if
    // nothing had been viewed.
    if (marker) s.storage.setItem(promotionViewKey, JSON.stringify(marker))
    expect(shouldNoticePromotion(promo())).toBe(notice)
  })

  test('a promotion viewed 30 minutes ago is noticed again 30 minutes and 50 ms later, without a request', () => {
    // Date has to be faked along with the timers, because both the delay and the check made when
    // the timer fires subtract viewedAt from Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    s.storage.setItem(promotionViewKey, JSON.stringify({ id: 'p1', viewedAt: Date.now() - minutes(30) }))
    useInboxStore.setState({ promotion: promo(), promotionNotice: shouldNoticePromotion(promo()) })
    schedulePromotionRenotice()
    expect(useInboxStore.getState().promotionNotice).toBe(false)
    // The remaining time is 3600000 - 1800000 = 1800000 ms, and the timer adds 50, so it is due at
    // 1800050. This stops one millisecond short.
    vi.advanceTimersByTime(minutes(30) + 49)
    expect(useInboxStore.getState().promotionNotice).toBe(false)
    vi.advanceTimersByTime(1)
    expect(useInboxStore.getState().promotionNotice).toBe(true)
    // The notice came back from the promotion already in memory and the stored marker.
    expect(s.requests()).toHaveLength(0)
  })

  test('markPromotionViewed stores the marker and hides the notice; for an ended promotion it does nothing', () => {
    useInboxStore.setState({ promotion: promo(), promotionNotice: true })
    useInboxStore.getState().markPromotionViewed()
    expect(JSON.parse(s.storage.getItem(promotionViewKey)!)).toMatchObject({ id: 'p1', viewedAt: expect.any(Number) })
    expect(useInboxStore.getState().promotionNotice).toBe(false)
    // Removes the marker written by the first half, so that finding none at the end proves the
    // ended promotion wrote nothing.
    s.storage.clear()
    useInboxStore.setState({ promotion: promo({ expiresAt: '2000-01-01T00:00:00Z' }), promotionNotice: true })
    useInboxStore.getState().markPromotionViewed()
    expect(s.storage.getItem(promotionViewKey)).toBeNull()
  })
})

describe('refresh from the stand-in', () => {
  const reply = { id: 1, content: '问题', reply_content: '已处理', created_at: '2026-12-01 10:00:00', replied_at: '2026-12-02 10:00:00', unread: true }

  test('without a token it resets and asks nothing', async () => {
    // A count other than zero makes the reset visible.
    useInboxStore.setState({ unreadFeedbackCount: 3 })
    await useInboxStore.getState().refresh()
    expect(useInboxStore.getState().unreadFeedbackCount).toBe(0)
    expect(s.requests()).toHaveLength(0)
  })

  test('fills the replies and the promotion; a failing request leaves its own fields alone', async () => {
    setToken(s.server.ctx.state.issueToken('13600136000'))
    s.fault({ path: '/feedback', kind: 'reply', status: 200, json: { feedback: [reply], unreadCount: 1 } })
    s.fault({ path: '/spirit/promotion', kind: 'reply', status: 200, json: { promotion: promo() } })
    await useInboxStore.getState().refresh()
    // promotionNotice is true because no view marker is stored for p1.
    expect(useInboxStore.getState()).toMatchObject({ feedbackReplies: [reply], unreadFeedbackCount: 1, promotion: promo(), promotionNotice: true })

    // The two requests settle separately: the failed one keeps the earlier reply and count, while
    // the null promotion still clears the promotion and its notice.
    s.fault({ path: '/feedback', kind: 'error500' })
    s.fault({ path: '/spirit/promotion', kind: 'reply', status: 200, json: { promotion: null } })
    await useInboxStore.getState().refresh()
    expect(useInboxStore.getState()).toMatchObject({ feedbackReplies: [reply], unreadFeedbackCount: 1, promotion: null, promotionNotice: false })

    // A successful answer with the wrong types is not a failure: it replaces the fields, with an
    // empty list and zero in place of the unusable values.
    s.fault({ path: '/feedback', kind: 'reply', status: 200, json: { feedback: 'oops', unreadCount: '2' } })
    await useInboxStore.getState().refresh()
    expect(useInboxStore.getState()).toMatchObject({ feedbackReplies: [], unreadFeedbackCount: 0 })
  })

  test('a refresh that lands after a reset is dropped', async () => {
    setToken(s.server.ctx.state.issueToken('13600136000'))
    s.fault({ path: '/feedback', kind: 'delay', ms: 100 })
    s.fault({ path: '/feedback', kind: 'reply', status: 200, json: { feedback: [reply], unreadCount: 1 } })
    // Not awaited: refresh runs up to its first await and has taken its generation number by then.
    // The reset below raises the number, so the late answer no longer matches and is discarded.
    const p = useInboxStore.getState().refresh()
    useInboxStore.getState().reset()
    await p
    expect(useInboxStore.getState().unreadFeedbackCount).toBe(0)
  })

  test('a read mark is kept when a refresh starts while it is on its way, and dropped after a reset', async () => {
    setToken(s.server.ctx.state.issueToken('13600136000'))
    useInboxStore.setState({ feedbackReplies: [reply], unreadFeedbackCount: 1 })
    s.fault({ path: '/feedback/read', kind: 'delay', ms: 80 })
    // The refresh is answered from what the server had before the mark arrived.
    s.fault({ path: '/feedback', kind: 'reply', status: 200, json: { feedback: [reply], unreadCount: 1 } })
    // The mark is sent first but answered about 80 ms later, after the refresh has put the unread
    // reply back. Refresh raises the generation only, and the mark compares the session, so it
    // still applies and wins.
    await Promise.all([useInboxStore.getState().markFeedbackRead(), useInboxStore.getState().refresh()])
    expect(useInboxStore.getState()).toMatchObject({ unreadFeedbackCount: 0, feedbackReplies: [{ ...reply, unread: false }] })

    s.fault({ path: '/feedback/read', kind: 'delay', ms: 80 })
    const mark = useInboxStore.getState().markFeedbackRead()
    useInboxStore.getState().reset()
    // Reset has already zeroed the count, so an unread reply is put back; otherwise a mark wrongly
    // applied after the reset would look the same as a dropped one.
    useInboxStore.setState({ feedbackReplies: [reply], unreadFeedbackCount: 1 })
    await mark
    expect(useInboxStore.getState().unreadFeedbackCount).toBe(1)
  })

  test('markFeedbackRead clears the count and the unread marks on success only', async () => {
    setToken(s.server.ctx.state.issueToken('13600136000'))
    useInboxStore.setState({ feedbackReplies: [reply], unreadFeedbackCount: 1 })
    s.fault({ path: '/feedback/read', kind: 'error500' })
    await useInboxStore.getState().markFeedbackRead()
    expect(useInboxStore.getState().unreadFeedbackCount).toBe(1)
    // The fault served the first call only, so this second attempt succeeds and clears both the
    // count and the marks.
    await useInboxStore.getState().markFeedbackRead()
    expect(useInboxStore.getState()).toMatchObject({ unreadFeedbackCount: 0, feedbackReplies: [{ ...reply, unread: false }] })
  })
})

describe('feedback replies read one by one', () => {
  test('a null reply and one without an id are dropped; texts that are no text show empty', async () => {
    // refresh checks only that a token is present, and the feedback answer comes from the fault,
    // so this token need not be one the server issued.
    setToken('tok-inbox')
    s.fault({
      path: '/feedback',
      kind: 'reply',
      status: 200,
      json: { feedback: [null, { content: '无号' }, { id: 3, content: { a: 1 }, reply_content: '已修复', created_at: 5, unread: true }], unreadCount: 1 },
    })
    await useInboxStore.getState().refresh()
    // The object in content, the number in created_at and the absent replied_at all become empty
    // text, while the entry itself stays because it has an id.
    expect(useInboxStore.getState().feedbackReplies).toEqual([{ id: 3, content: '', reply_content: '已修复', created_at: '', replied_at: '', unread: true }])
  })
})
