// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BirthInput, BirthProfile } from './birthProfiles'

/**
 * The mock below reaches this through an arrow function, because vi.mock is hoisted above this
 * constant: the name is read only when a request is made, by which time it exists.
 */
const post = vi.fn()
vi.mock('../../lib/apiClient', () => ({ apiClient: { post: (...a: unknown[]) => post(...a) } }))
// Only the two fields that the profile code reads are supplied. The factory imports createStore
// itself, since a hoisted factory cannot count on the file's other statements having run.
vi.mock('../session/authStore', async () => {
  const { createStore } = await import('../createStore')
  return { useAuthStore: createStore(() => ({ isLoggedIn: false, userPhone: '' })) }
})

/**
 * Loaded with await after the mocks are set up, so the profile store and these tests share one
 * mocked auth store. The online store and the logout wipe are the real ones.
 */
const { useAuthStore } = await import('../session/authStore')
const { useOnlineStore } = await import('../app/onlineStore')
const { wipeUserData } = await import('../session/logoutWipe')
const {
  useBirthProfilesStore, loadBirthProfiles, effectiveBirthDateTime, toServerBirthProfile, birthProfilesKey, clearPendingKeyPrefix,
} = await import('./birthProfiles')
const { buildBaziChart } = await import('../../engines/bazi/chart')

const store = () => useBirthProfilesStore.getState()
const input = (over: Partial<BirthInput> = {}): BirthInput => ({
  name: '自己', date: '1990-06-15', time: '12:00', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '', ...over,
})
/**
 * A blank longitude has to become undefined here, because Number('') is 0 and would pass for a
 * real longitude. A refused birth throws, so a bad fixture stops the test instead of handing an
 * error object to add.
 */
const chartFor = (i: BirthInput) => {
  const c = buildBaziChart({ ...i, longitude: i.longitude.trim() === '' ? undefined : Number(i.longitude) })
  if ('error' in c) throw new Error(c.error)
  return c
}
const login = (online = true) => {
  useAuthStore.setState({ isLoggedIn: true, userPhone: '13800000000' })
  useOnlineStore.setState({ isOnline: online })
}
/**
 * Filing does not wait for its upload. A zero timeout runs after the promise callbacks already
 * queued, which is enough for a push whose mocked reply resolves without a timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A server that merges pushed items by client id, like the stand-in. */
function fakeServer() {
  const rows = new Map<string, Record<string, unknown>>()
  let nextId = 1
  post.mockImplementation(async (path: string, body: any) => {
    if (path === '/profiles') {
      // The body is spread first so that the server's own id and times win. A repeated push keeps
      // the row's id, and the fixed update time lets a test tell the server's stamp from the local
      // one.
      const row = { ...body, id: (rows.get(body.clientId)?.id as number) ?? nextId++, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-02T00:00:00.000Z' }
      rows.set(body.clientId, row)
      return { profile: row }
    }
    if (path === '/profiles/clear') {
      // Rows are marked, not removed, so a later sync still returns them and the store has to
      // filter them out by deletedAt.
      for (const r of rows.values()) r.deletedAt = '2026-01-03T00:00:00.000Z'
      return {}
    }
    if (path === '/profiles/sync') {
      for (const item of body.items) {
        const prev = rows.get(item.clientId)
        // The pushed item overrides the stored row, which is how a local deletedAt reaches the
        // server. Items carry no id, so it comes from the earlier row or from the counter.
        rows.set(item.clientId, { ...prev, ...item, id: prev?.id ?? nextId++, createdAt: prev?.createdAt ?? '2026-01-01T00:00:00.000Z' })
      }
      return { profiles: [...rows.values()] }
    }
    throw new Error(`unexpected ${path}`)
  })
  return rows
}

// The store is created once, on import, and reads localStorage only then, so clearing storage does
// not empty its list; the records are reset by hand. After mockReset a post returns undefined,
// which a push ignores, until the test sets an answer.
beforeEach(() => {
  localStorage.clear()
  post.mockReset()
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useOnlineStore.setState({ isOnline: true })
  useBirthProfilesStore.setState({ records: [] })
})

describe('filing profiles', () => {
  it('keeps one profile per birth date, time and gender, with the newest name at the front', () => {
    const first = store().add(input({ name: '甲' }), chartFor(input()))
    store().add(input({ name: '乙', date: '1991-01-01' }), chartFor(input({ date: '1991-01-01' })))
    // Same date, time and gender as 甲, so this replaces it and moves to the front: [乙, 甲] becomes
    // [丙, 乙]. The name plays no part in the match.
    const again = store().add(input({ name: '丙' }), chartFor(input()))
    expect([again.id, again.clientId]).toEqual([first.id, first.clientId])
    expect(store().records.map((p) => p.name)).toEqual(['丙', '乙'])
    expect(store().add(input({ gender: 'female' }), chartFor(input({ gender: 'female' }))).clientId).not.toBe(first.clientId)
  })

  it('files a new profile when the same birth data was deleted', () => {
    const first = store().add(input(), chartFor(input()))
    // Removing only stamps deletedAt, and the search for a profile to replace skips stamped ones.
    // The next filing therefore gets a new client id, and both entries stay in the list.
    store().remove(first.id)
    const second = store().add(input(), chartFor(input()))
    expect(second.clientId).not.toBe(first.clientId)
    expect(store().records).toHaveLength(2)
  })

  it('drops the oldest profile when a 101st is filed', () => {
    // p0 is at the front and p99 at the end. The dates lie in 1900 so that none matches the new
    // birth; a match would replace an entry and push nothing out. Filing makes 101, the cut to 100
    // drops p99, and p98 is last.
    const old: BirthProfile[] = Array.from({ length: 100 }, (_, i) => ({
      id: i + 1, clientId: `profile-${i}`, timestamp: i, updatedAt: '', name: `p${i}`, date: `1900-01-${(i % 28) + 1}`, time: `${i % 24}:00`,
      birthTimePrecision: 'exact', birthTimeSource: 'entered', gender: 'male', useTrueSolarTime: false, longitude: '',
    }))
    // setState does not write to storage, so the 100 entries read back below can only come from
    // the save that add makes.
    useBirthProfilesStore.setState({ records: old })
    store().add(input(), chartFor(input()))
    expect(store().records).toHaveLength(100)
    expect(store().records.at(-1)!.name).toBe('p98')
    expect(JSON.parse(localStorage.getItem(birthProfilesKey)!)).toHaveLength(100)
  })

  it('takes the summary from the given chart, true-solar fields only with a correction', () => {
    const p = store().add(input(), chartFor(input()))
    expect(p).toMatchObject({ sizhu: '庚午 壬午 辛亥 甲午', dayMaster: '辛', dayMasterEl: '金', zodiac: '马' })
    expect(p.solarDate).toBeUndefined()
    // The correction moves 12:00 back to 10:45, out of the 午 hour (11:00 to 13:00) into the 巳
    // hour, so only the last pillar changes, from 甲午 to 癸巳.
    const tst = input({ useTrueSolarTime: true, longitude: '116.4134', provinceCode: '11', cityCode: '11' })
    expect(store().add(tst, chartFor(tst))).toMatchObject({ solarDate: '1990-06-15', solarTime: '10:45', sizhu: '庚午 壬午 辛亥 癸巳' })
  })

  it('computes the summary of addProfile with the bazi engine and still files a birth it rejects', async () => {
    const p = await store().addProfile({ name: '母亲', date: '1990-06-15', time: '12:00', gender: 'female', useTrueSolarTime: true, longitude: '116.4134' })
    expect(p).toMatchObject({ sizhu: '庚午 壬午 辛亥 癸巳', solarDate: '1990-06-15', solarTime: '10:45', birthTimePrecision: 'exact', birthTimeSource: 'entered' })
    // A blank longitude is no longitude: with the correction on the engine refuses, and the summary stays empty.
    const blank = await store().addProfile({ name: '父亲', date: '1960-01-01', time: '08:00', gender: 'male', useTrueSolarTime: true, longitude: '   ' })
    expect(blank.sizhu).toBe('')
    // Number('   ') would be 0, a valid longitude, so blank text has to be caught before the
    // conversion and sent as null.
    expect(toServerBirthProfile(blank).longitude).toBeNull()
    expect(store().records).toHaveLength(2)
  })

  it('keeps the replaced profile’s correction and summary when addProfile is not given them', async () => {
    const tst = input({ useTrueSolarTime: true, longitude: '116.4134', provinceCode: '11', cityCode: '11' })
    store().add(tst, chartFor(tst))
    // The correction fields are left out, so each falls back to the profile being replaced, and
    // the summary is computed with those values: 10:45 again. Precision and source are given and
    // therefore override the old ones.
    const p = await store().addProfile({ name: '新名', date: tst.date, time: tst.time, gender: 'male', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    expect(p).toMatchObject({ useTrueSolarTime: true, longitude: '116.4134', provinceCode: '11', cityCode: '11', solarTime: '10:45', birthTimeSource: 'rectified' })
    expect(store().records).toHaveLength(1)
  })

  it('edits the birth data and keeps the old summary when the new data cannot be charted', async () => {
    const p = store().add(input(), chartFor(input()))
    await store().edit(p.id, input({ name: '改', date: '1990-06-16' }))
    expect(store().records[0]).toMatchObject({ id: p.id, clientId: p.clientId, name: '改', date: '1990-06-16', sizhu: '庚午 壬午 壬子 丙午' })
    // February 30 does not exist, so the engine gives no summary and nothing is spread over the
    // old one. The date is saved all the same, beside the pillars of June 16.
    await store().edit(p.id, input({ date: '1990-02-30' }))
    expect(store().records[0]).toMatchObject({ date: '1990-02-30', sizhu: '庚午 壬午 壬子 丙午' })
  })
})

describe('loadBirthProfiles', () => {
  it.each([
    ['a missing key', null, []],
    ['unreadable text', '{oops', []],
    ['an object', '{"a":1}', []],
  ])('gives an empty list for %s', (_l, raw, want) => {
    if (raw !== null) localStorage.setItem(birthProfilesKey, raw)
    expect(loadBirthProfiles()).toEqual(want)
  })

  it('gives old entries a legacy client id and an update time from their timestamp', () => {
    // A timestamp of 0 is a finite number and must give the 1970 epoch; a plain truthiness check
    // would put the current time there. The second entry has both fields and keeps them.
    localStorage.setItem(birthProfilesKey, JSON.stringify([{ id: 5, timestamp: 0, name: 'x' }, { id: 6, clientId: 'profile-a', updatedAt: 'T' }]))
    expect(loadBirthProfiles().map((p) => [p.clientId, p.updatedAt])).toEqual([
      ['legacy-profile-5', '1970-01-01T00:00:00.000Z'],
      ['profile-a', 'T'],
    ])
  })
})

describe('server form and shown time', () => {
  // Precision, source and place codes are missing on purpose, hidden by the cast, so that the
  // conversion has to fill in its defaults.
  const base = { id: 1, clientId: 'profile-1', timestamp: 1, updatedAt: 'U', name: 'n', date: '2000-01-01', time: '00:10', gender: 'male' } as BirthProfile

  it('fills defaults and turns the longitude text into a number or null', () => {
    expect(toServerBirthProfile({ ...base, longitude: ' 87.6244 ' } as BirthProfile)).toEqual({
      clientId: 'profile-1', name: 'n', gender: 'male', birthDate: '2000-01-01', birthTime: '00:10', birthTimePrecision: 'exact',
      birthTimeSource: 'entered', useTrueSolarTime: false, longitude: 87.6244, provinceCode: '', cityCode: '', solarDate: '', solarTime: '',
      updatedAt: 'U', deletedAt: null,
    })
    expect(toServerBirthProfile({ ...base, longitude: '' } as BirthProfile).longitude).toBeNull()
  })

  // The corrected time is shown only when the flag, the date and the time are all present. With
  // one missing, both values fall back together, so a corrected date is never paired with an
  // uncorrected time.
  it.each([
    [{ useTrueSolarTime: true, solarDate: '1999-12-31', solarTime: '21:57' }, { date: '1999-12-31', time: '21:57', isTrueSolarTime: true }],
    [{ useTrueSolarTime: true, solarDate: '1999-12-31', solarTime: '' }, { date: '2000-01-01', time: '00:10', isTrueSolarTime: false }],
    [{ useTrueSolarTime: false, solarDate: '1999-12-31', solarTime: '21:57' }, { date: '2000-01-01', time: '00:10', isTrueSolarTime: false }],
  ])('shows %o as %o', (over, want) => {
    expect(effectiveBirthDateTime({ ...base, ...over } as BirthProfile)).toEqual(want)
  })
})

describe('mirroring to the server', () => {
  it('pushes a filed profile when online and takes the server id', async () => {
    fakeServer()
    login()
    const p = store().add(input(), chartFor(input()))
    await flush()
    expect(post).toHaveBeenCalledWith('/profiles', expect.objectContaining({ clientId: p.clientId, birthDate: '1990-06-15' }))
    // Read from the store, not from p: add returned p before the reply came, and the reply is
    // merged into a new object.
    expect(store().records[0]).toMatchObject({ serverId: 1, updatedAt: '2026-01-02T00:00:00.000Z' })
  })

  it('pushes nothing while logged out or offline', async () => {
    fakeServer()
    store().add(input(), chartFor(input()))
    // The first profile is filed logged out, the second logged in but offline; either condition
    // alone must stop the upload. The sync below then resolves quietly without a request.
    login(false)
    store().add(input({ date: '1991-1-1' }), chartFor(input({ date: '1991-1-1' })))
    await store().sync()
    await flush()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends a deletion with a sync at once when online, and keeps it soft until then', async () => {
    const rows = fakeServer()
    login()
    const gone = store().add(input(), chartFor(input()))
    const kept = store().add(input({ date: '1991-01-01' }), chartFor(input({ date: '1991-01-01' })))
    await flush()
    useOnlineStore.setState({ isOnline: false })
    store().remove(gone.id)
    expect(store().records.find((p) => p.id === gone.id)?.deletedAt).toEqual(expect.any(String))
    expect(post.mock.calls.map((c) => c[0])).not.toContain('/profiles/sync')
    useOnlineStore.setState({ isOnline: true })
    // Removing it again while online is what starts the sync. The kept profile still has a summary
    // that matches its row, so the sync needs no engine and one flush is enough.
    store().remove(gone.id)
    await flush()
    expect(post.mock.calls.map((c) => c[0])).toContain('/profiles/sync')
    expect(rows.get(gone.clientId)?.deletedAt).toEqual(expect.any(String))
    expect(store().records.map((p) => p.clientId)).toEqual([kept.clientId])
  })

  it('clears at once while logged out', () => {
    store().add(input(), chartFor(input()))
    store().clear()
    expect(store().records).toEqual([])
    expect(JSON.parse(localStorage.getItem(birthProfilesKey)!)).toEqual([])
  })

  it('clears softly while offline and sends the clear before the next sync', async () => {
    const rows = fakeServer()
    login()
    store().add(input(), chartFor(input()))
    await flush()
    useOnlineStore.setState({ isOnline: false })
    store().clear()
    expect(store().records.every((p) => p.deletedAt)).toBe(true)
    // The flag holds the time of the clear, which the server applies only to profiles saved before it.
    expect(localStorage.getItem(`${clearPendingKeyPrefix}13800000000`)).toBe(store().records[0].deletedAt)
    // mockClear forgets the recorded calls but keeps the fake server's answers, so the exact list
    // of paths below belongs to this sync alone.
    post.mockClear()
    useOnlineStore.setState({ isOnline: true })
    await store().sync()
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/profiles/clear', '/profiles/sync'])
    expect(localStorage.getItem(`${clearPendingKeyPrefix}13800000000`)).toBeNull()
    expect(store().records).toEqual([])
    expect([...rows.values()].every((r) => r.deletedAt)).toBe(true)
  })

  it('keeps the clear flag and the list when the clear request fails', async () => {
    login()
    localStorage.setItem(`${clearPendingKeyPrefix}13800000000`, '1')
    useBirthProfilesStore.setState({ records: [{ ...store().add(input(), chartFor(input())) }] })
    // The clear request is sent first, and its rejection leaves sync before the flag is removed or
    // the list published, so both remain for another try.
    post.mockRejectedValue(new Error('服务器异常，请等待修复'))
    await expect(store().sync()).rejects.toThrow('服务器异常')
    expect(localStorage.getItem(`${clearPendingKeyPrefix}13800000000`)).toBe('1')
    expect(store().records).toHaveLength(1)
  })

  it('replaces the list with the server’s live profiles and computes summaries it lacks', async () => {
    login()
    const mine = store().add(input(), chartFor(input()))
    post.mockReset()
    post.mockResolvedValue({
      profiles: [
        { id: 9, clientId: 'profile-other', name: '他', gender: 'female', birthDate: '2000-01-01', birthTime: '00:10', birthTimePrecision: 'shichen',
          birthTimeSource: 'odd', useTrueSolarTime: true, longitude: 87.6244, provinceCode: '65', cityCode: '6501', solarDate: '1999-12-31',
          solarTime: '21:57', updatedAt: 'S', createdAt: '2026-01-01T00:00:00.000Z', deletedAt: null },
        { id: 10, clientId: 'profile-gone', name: '删', gender: 'male', birthDate: '1980-01-01', birthTime: '01:00', deletedAt: '2026-01-01T00:00:00.000Z' },
      ],
    })
    await store().sync()
    expect(store().records).toHaveLength(1)
    // No local profile has this client id, so the id comes from the server and the timestamp from
    // createdAt. The unknown source 'odd' becomes 'entered', the longitude turns back into text,
    // and the pillars are computed here.
    expect(store().records[0]).toMatchObject({
      id: 9, serverId: 9, clientId: 'profile-other', timestamp: Date.parse('2026-01-01T00:00:00.000Z'), birthTimePrecision: 'shichen',
      birthTimeSource: 'entered', longitude: '87.6244', useTrueSolarTime: true, sizhu: '己卯 丙子 丁巳 辛亥', deletedAt: null,
    })
    expect(store().records.some((p) => p.clientId === mine.clientId)).toBe(false)
  })

  it('keeps the local id, timestamp and summary of a profile the server returns', async () => {
    login()
    const mine = store().add(input(), chartFor(input()))
    await flush()
    post.mockReset()
    post.mockResolvedValue({ profiles: [{ ...toServerBirthProfile(mine), id: 3, updatedAt: 'S2', createdAt: '2020-01-01T00:00:00Z' }] })
    await store().sync()
    expect(store().records[0]).toMatchObject({ id: mine.id, timestamp: mine.timestamp, serverId: 3, sizhu: mine.sizhu, updatedAt: 'S2' })
  })

  it('recomputes the summary of a profile whose birth data were changed elsewhere', async () => {
    login()
    const mine = store().add(input(), chartFor(input()))
    await flush()
    post.mockReset()
    const row = (over: Record<string, unknown>) => ({ ...toServerBirthProfile(mine), id: 3, updatedAt: 'S2', createdAt: '2020-01-01T00:00:00Z', ...over })
    // The first two changes affect the chart, so the pillars must differ. In the third only the
    // longitude differs while the correction is off; it has no effect then, and the old pillars
    // stay.
    const cases: [Record<string, unknown>, string][] = [
      [{ birthDate: '1990-06-16' }, '庚午 壬午 壬子 丙午'],
      [{ useTrueSolarTime: true, longitude: 116.4134 }, '庚午 壬午 辛亥 癸巳'],
      [{ longitude: 87.6 }, '庚午 壬午 辛亥 甲午'],
    ]
    for (const [over, sizhu] of cases) {
      // Each case starts again from the original profile; otherwise the result of the previous
      // sync would be the local side of the comparison.
      useBirthProfilesStore.setState({ records: [mine] })
      post.mockResolvedValue({ profiles: [row(over)] })
      await store().sync()
      expect([store().records[0].id, store().records[0].sizhu], JSON.stringify(over)).toEqual([mine.id, sizhu])
    }
  })

  it('drops a sync reply that arrives after a local change', async () => {
    login()
    let answer: (v: unknown) => void = () => {}
    post.mockImplementation((path: string) => (path === '/profiles/sync' ? new Promise((r) => { answer = r }) : Promise.resolve({})))
    const p = store().add(input(), chartFor(input()))
    const syncing = store().sync()
    await flush()
    // The sync noted the version before its request, and this edit raises it. The empty reply
    // would otherwise wipe the list, but the mismatch makes sync return before publishing.
    await store().edit(p.id, input({ name: '刚改' }))
    answer({ profiles: [] })
    await syncing
    expect(store().records.map((x) => x.name)).toEqual(['刚改'])
  })

  it('empties the list on logout', () => {
    store().add(input(), chartFor(input()))
    wipeUserData()
    expect(store().records).toEqual([])
    // The key is gone rather than holding "[]", because the logout hook empties the store with
    // setState and does not save.
    expect(localStorage.getItem(birthProfilesKey)).toBeNull()
  })
})
