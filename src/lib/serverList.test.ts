import { describe, expect, test } from 'vitest'
import { idField, readServerList, readTextList, textField } from './serverList'
import { fetchChangelog } from './changelogApi'
import { fetchMyShareSubmissions } from './promoApi'
import { fetchVideoCourses } from './videoApi'
import { setToken } from './token'
import { loadProModels } from '../store/reading/proModels'
import { withStandIn } from '../../tests/support/standIn'

const s = withStandIn()

describe('the reader', () => {
  test('anything but a list is empty; items that are no object, or that the reader refuses, are dropped', () => {
    // The last value has an index-like key but is no array, so it counts as no list. The reader
    // passes items through unchanged, so the empty result comes from the list check alone.
    for (const v of [undefined, null, 'list', 5, { 0: { a: 1 } }]) expect(readServerList(v, (i) => i)).toEqual([])
    const read = (i: Record<string, unknown>) => (idField(i.id) === null ? null : { id: i.id, name: textField(i.name) })
    // `[1]` is an object to `typeof` and has to be excluded as an array. `{ name: '无号' }` reaches
    // the reader, which refuses it because `idField(undefined)` is null.
    expect(readServerList([null, 7, 'x', [1], { id: 1, name: { zh: '名' } }, { name: '无号' }, { id: 'b', name: '乙' }], read)).toEqual([
      { id: 1, name: '' },
      { id: 'b', name: '乙' },
    ])
    expect(readTextList(['甲', null, 3, { t: '乙' }, '丙'])).toEqual(['甲', '丙'])
  })
})

// Each list the app reads from the server, answered with a null item, an item of the wrong type
// and an object where a text belongs: the usable items come through, the object as an empty text.
describe('server lists read item by item', () => {
  test('the changelog', async () => {
    s.fault({ path: '/app/changelog', kind: 'reply', status: 200, json: { entries: [null, 3, { version: '1.2.0', date: { d: 1 }, highlights: [null, '新增农历'], items: '修复' }] } })
    expect(await fetchChangelog()).toEqual([{ version: '1.2.0', date: '', highlights: ['新增农历'], items: [] }])
  })

  test('the share submissions', async () => {
    setToken('t')
    s.fault({ path: '/share-submissions/mine', kind: 'reply', status: 200, json: { submissions: [null, { platform: 'douyin' }, { id: 4, platform: { k: 1 }, createdAt: 5, status: 'approved', rewardSpirit: '300', adminNote: ['x'] }] } })
    // The item without an id is gone. `createdAt: 5` reads as '', while the reward '300' is text,
    // not a number, so its optional field is left out rather than converted.
    expect(await fetchMyShareSubmissions()).toEqual([{ id: 4, platform: '', createdAt: '', status: 'approved' }])
  })

  test('the model offers of a reading', async () => {
    s.fault({ path: '/ai/pro-models', kind: 'reply', status: 200, json: { models: [null, 'x', { id: 'deepseek_pro', label: { zh: '深度' }, description: 9, spiritCost: 30 }] } })
    // The reply says nothing about `available`, and the offer must still come out as available.
    expect(await loadProModels('analyze_pro')).toEqual([{ id: 'deepseek_pro', label: '', description: '', available: true, spiritCost: 30 }])
  })

  test('the video courses and their episodes', async () => {
    s.fault({
      path: '/courses',
      kind: 'reply',
      status: 200,
      json: { courses: [null, { title: '无号' }, { id: 'c1', title: { t: 1 }, teacher: '王老师', lessons: [null, { url: '/v/1.mp4', index: 1, title: ['x'], subtitle: 7 }, { url: '/v/2.mp4' }] }] },
    })
    // The lesson with a url but no index is dropped. A wrong-typed title becomes '', whereas the
    // wrong-typed subtitle does not appear at all.
    expect(await fetchVideoCourses()).toEqual([{ id: 'c1', title: '', teacher: '王老师', lessons: [{ url: '/v/1.mp4', index: 1, title: '' }] }])
  })
})
