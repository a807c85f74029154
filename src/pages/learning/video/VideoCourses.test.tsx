// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { VideoCourses } from './VideoCourses'
import { markVideoCompleted, recordVideoPosition } from '../../../learning/video/videoProgress'
import { withStandIn } from '../../../../tests/support/standIn'

const s = withStandIn()
afterEach(cleanup)

/**
 * By default no course or episode is open. The props stay fixed after the render, so a tap is seen
 * only through the returned mocks and does not change the view.
 */
function show(courseId: string | null = null, lessonUrl: string | null = null) {
  const onOpenCourse = vi.fn()
  const onOpenLesson = vi.fn()
  render(<VideoCourses courseId={courseId} lessonUrl={lessonUrl} onOpenCourse={onOpenCourse} onOpenLesson={onOpenLesson} />)
  return { onOpenCourse, onOpenLesson }
}

/** Episode 1 watched to the end, then episode 2 left at 0:30 a second later. */
function watched() {
  // Only `Date` is faked, since the stored progress is ordered by time; timeouts and promises keep
  // running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  try {
    vi.setSystemTime(1_000_000)
    markVideoCompleted('shanghan-rumen', '/media/shanghan-01.webm')
    // The later time makes episode 2 the last one watched, although episode 1 is the finished one.
    vi.setSystemTime(1_001_000)
    recordVideoPosition('shanghan-rumen', '/media/shanghan-02.webm', 30, 100)
  } finally {
    vi.useRealTimers()
  }
}

describe('the course list', () => {
  test('while loading, then its courses; a tap opens the course with no episode', async () => {
    const { onOpenCourse, onOpenLesson } = show()
    expect(screen.getByText('正在加载网课…')).toBeTruthy()
    await screen.findByText('网课堂')
    expect(screen.getByText('跟着视频，系统听一遍')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: /伤寒论入门/ }))
    expect(onOpenCourse).toHaveBeenCalledWith('shanghan-rumen')
    // The episode is cleared along with opening the course, so one left over from before cannot
    // open the player.
    expect(onOpenLesson).toHaveBeenCalledWith(null)
  })

  test('a failed load shows the error with 重新加载, which loads the list again', async () => {
    // The fault is used up by the first load, so 重新加载 gets the real list.
    s.fault({ path: '/courses', kind: 'error500', error: '课程服务暂停' })
    show()
    await screen.findByText('课程服务暂停')
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    await screen.findByText('网课堂')
  })

  test('an empty list says the courses are being prepared', async () => {
    s.fault({ path: '/courses', kind: 'reply', status: 200, json: { courses: [] } })
    show()
    await screen.findByText('网课正在筹备中')
    expect(screen.getByText('课程视频正在整理与上传，完成后会第一时间在本页开放，敬请期待。')).toBeTruthy()
  })

  test('a course watched before tells the episode last seen and the count watched', async () => {
    watched()
    // An id that matches no course falls back to the list.
    show('no-such-course')
    await screen.findByText('网课堂')
    expect(screen.getByText('上次看到 第2集 · 1/2 集已看完')).toBeTruthy()
    expect(screen.getByText('李老师 · 共 2 集')).toBeTruthy()
  })
})

describe('a course page', () => {
  test('its line, its episodes with what was watched; 继续观看 only on the last watched one not finished', async () => {
    watched()
    // The course has no episode with this address, so its page opens instead of the player.
    const { onOpenLesson } = show('shanghan-rumen', '/media/gone.webm')
    await screen.findByRole('region', { name: '课程目录' })
    expect(screen.getByText('张老师 · 2 集 · 已看完 1 集')).toBeTruthy()
    // Other buttons may be on the page; the class picks out the episodes, in their listed order.
    const [first, second] = screen.getAllByRole('button').filter((b) => b.classList.contains('tv-video-episode'))
    expect(first.textContent).toBe('第1集太阳病与桂枝汤已看完')
    // `textContent` runs the parts together: number, title, badge, then the position, where 30
    // seconds reads 0:30.
    expect(second.textContent).toBe('第2集阳明病提纲继续观看看到 0:30')
    expect(screen.getAllByText('继续观看')).toHaveLength(1)
    fireEvent.click(second)
    expect(onOpenLesson).toHaveBeenCalledWith('/media/shanghan-02.webm')
  })

  test('an episode not yet watched shows its file size', async () => {
    show('zhouyi-xiangshu')
    await screen.findByRole('region', { name: '课程目录' })
    // Nothing has been watched in this course, so both episodes fall through to the size.
    expect(screen.getAllByText(/^\d+\.\dKB$/)).toHaveLength(2)
    expect(screen.getByText('李老师 · 2 集')).toBeTruthy()
  })
})
