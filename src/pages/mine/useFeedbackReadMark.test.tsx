// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import { act, cleanup, renderHook } from '@testing-library/react'
import { useInboxStore } from '../../store/app/inboxStore'
import { useFeedbackReadMark } from './useFeedbackReadMark'

// Unmounts what a test rendered, so no hook stays mounted into the next test.
afterEach(cleanup)

/** A refresh that finishes when the test says, and a read mark that is counted. */
function fakeInbox() {
  // Does nothing until `refresh` is called; the promise then puts its own `resolve` here. A later
  // call would replace it, so only the newest refresh can be finished.
  let finish: () => void = () => {}
  const refresh = vi.fn(() => new Promise<void>((resolve) => { finish = resolve }))
  const markFeedbackRead = vi.fn(async () => {})
  useInboxStore.setState({ refresh, markFeedbackRead })
  // `finish` is looked up when called, not when this object is built, so it reaches the current
  // `resolve`. The async `act` lets the hook's follow-up work run before the test goes on to its
  // expectations.
  return { refresh, markFeedbackRead, finish: () => act(async () => { finish() }) }
}

test.each([
  { name: 'still open and logged in', after: { open: true, loggedIn: true }, marked: 1 },
  { name: 'closed meanwhile', after: { open: false, loggedIn: true }, marked: 0 },
  { name: 'logged out meanwhile', after: { open: true, loggedIn: false }, marked: 0 },
])('a refresh that finishes with the help centre $name marks read $marked time(s)', async ({ after, marked }) => {
  const inbox = fakeInbox()
  const { rerender } = renderHook(({ open, loggedIn }) => useFeedbackReadMark(open, loggedIn), { initialProps: { open: true, loggedIn: true } })
  expect(inbox.refresh).toHaveBeenCalledTimes(1)
  // The props change while the refresh is still pending, so the mark must depend on the state at
  // its end, not at its start.
  rerender(after)
  await inbox.finish()
  expect(inbox.markFeedbackRead).toHaveBeenCalledTimes(marked)
})

// `open` stays true throughout, so the login alone has to start the refresh.
test('logged out nothing is asked; logging in while open refreshes and marks', async () => {
  const inbox = fakeInbox()
  const { rerender } = renderHook(({ loggedIn }) => useFeedbackReadMark(true, loggedIn), { initialProps: { loggedIn: false } })
  expect(inbox.refresh).not.toHaveBeenCalled()
  rerender({ loggedIn: true })
  await inbox.finish()
  expect(inbox.markFeedbackRead).toHaveBeenCalledTimes(1)
})

test('the page leaving before the refresh ends marks nothing', async () => {
  const inbox = fakeInbox()
  const { unmount } = renderHook(() => useFeedbackReadMark(true, true))
  // Unmounting must come before `finish`, or the mark would rightly be made.
  unmount()
  await inbox.finish()
  expect(inbox.markFeedbackRead).not.toHaveBeenCalled()
})
