// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest'
import { cleanup, render } from '@testing-library/react'
import { XiangxuePage } from './XiangxuePage'
import { streamSse } from '../../lib/streamSse'
import { aiSlice } from '../../../devserver/routes/ai.ts'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall.ts'
import { demoSmsCode } from '../../../devserver/routes/auth.ts'

const srv = withStandIn()
afterEach(cleanup)

describe('leaving the face page', () => {
  test('a reading another page started runs on: the page stops only its own requests', async () => {
    const call = apiCaller(() => srv.server.url)
    srv.storage.setItem('liuyao-token', (await call('POST', '/auth/sms/verify', { phone: '13700000401', code: demoSmsCode })).json.token)
    // Holds the next request to this path, so the reading is surely unfinished when the page goes
    // away; a stream that ended earlier would prove nothing.
    aiSlice(srv.server.ctx).switches.push({ path: '/ai/qimen', hold: true, times: 1 })
    const view = render(<XiangxuePage />)
    // A method page's reading, registered as the app's active stream.
    const other = streamSse('/ai/qimen', { prompt: '【奇门】', recordClientId: 'qimen-x', modelChoice: 'tovrin_07' }, () => {})
    // Waits until the request has arrived at the server before unmounting.
    await srv.untilHeld('/ai/qimen')
    view.unmount()
    // Released only after the unmount, and before the result is awaited, since a held stream would
    // never finish.
    srv.release('/ai/qimen')
    const done = await other
    expect(done.done).toBe(true)
    expect(done.result).toBeTruthy()
  })
})
