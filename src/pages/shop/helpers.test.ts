/*
 * Checks the shop's helper functions, which do the arithmetic, parsing, labels and navigation
 * rules behind the views. Most groups are tables of inputs and expected results, run through one
 * short assertion. Raw server data goes through the parse functions first, so the tables also fix
 * what counts as unusable input. Just the group on the stored paying order needs an environment: a
 * fake localStorage, set up afresh before each test, with a login written into it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'
import {
  accountPayingOrderKey, backTarget, carouselPosition, checkoutSummary, claimKindLabel, costKeyLabel, formatCents, formatChargeTime, loadPayingOrder,
  orderActionQuestion, parseCharges, parseOrder, parsePayment, parseRules, parseTracking, payingOrderKey, quantityCap,
  refundButtonLabel, savePayingOrder, screenshotProblem, splitPictures, swipeGoesBack, switchDirection, trackingPageUrl,
  type ShopRules,
} from './helpers'

/**
 * By default 30 % of the price may be paid with credits, 100 credits make a yuan (so one credit is
 * one cent) and five items are the most per order. A test overrides just the field it is about.
 */
const rules = (over: Partial<ShopRules> = {}): ShopRules => ({ deductPercent: 30, spiritPerYuan: 100, maxQuantity: 5, ...over })

describe('formatCents', () => {
  // Cents appear just when they are not zero, and then with two digits: 12800 is ¥128, but 1250 is
  // ¥12.50 and 5 is ¥0.05. Thousands are grouped with commas.
  test.each([
    [0, '¥0'], [5, '¥0.05'], [100, '¥1'], [1250, '¥12.50'], [12800, '¥128'], [128000, '¥1,280'], [123456, '¥1,234.56'], [100000000, '¥1,000,000'],
  ])('%d cents → %s', (cents, shown) => {
    expect(formatCents(cents)).toBe(shown)
  })
})

describe('checkout figures', () => {
  // The limit is the lower of the balance and the share of the price. For 9999 typed with a
  // balance of 5000: 30 % of 12800 is 3840, so 3840 credits are used and 12800 − 3840 = 8960 is
  // left to pay. overLimit judges what was typed, before it is cut down. At 30 credits a yuan, one
  // credit is worth 3.33 cents and counts as 3. Two items make 25600, whose share is 7680.
  test.each([
    // "全部使用" puts the limit into the input.
    { name: 'balance 1000, all used', price: 12800, rules: rules(), balance: 1000, input: '1000', want: { limit: 1000, spiritUsed: 1000, deductCents: 1000, payCents: 11800, overLimit: false }, pay: '¥118' },
    { name: 'balance 5000, 9999 typed', price: 12800, rules: rules(), balance: 5000, input: '9999', want: { limit: 3840, spiritUsed: 3840, deductCents: 3840, payCents: 8960, overLimit: true }, pay: '¥89.60' },
    { name: '30 credits a yuan, 1 credit used', price: 12800, rules: rules({ spiritPerYuan: 30 }), balance: 5, input: '1', want: { limit: 5, spiritUsed: 1, deductCents: 3, payCents: 12797, overLimit: false }, pay: '¥127.97' },
    { name: 'credits may pay it all', price: 12800, rules: rules({ deductPercent: 100 }), balance: 20000, input: '12800', want: { limit: 12800, spiritUsed: 12800, deductCents: 12800, payCents: 0, overLimit: false }, pay: '¥0' },
    { name: 'no rules known', price: 12800, rules: null, balance: 5000, input: '500', want: { limit: 0, spiritUsed: 0, deductCents: 0, payCents: 12800, overLimit: true }, pay: '¥128' },
    { name: 'no checkout info: no balance', price: 12800, rules: rules(), balance: null, input: '', want: { limit: 0, spiritUsed: 0, deductCents: 0, payCents: 12800, overLimit: false }, pay: '¥128' },
    { name: 'an unreadable input counts as 0', price: 12800, rules: rules(), balance: 500, input: 'abc', want: { limit: 500, spiritUsed: 0, deductCents: 0, payCents: 12800, overLimit: false }, pay: '¥128' },
    { name: 'two items double the share', price: 12800, rules: rules(), balance: 99999, input: '99999', want: { limit: 7680, spiritUsed: 7680, deductCents: 7680, payCents: 17920, overLimit: true }, pay: '¥179.20', quantity: 2 },
  ])('$name', ({ price, rules: r, balance, input, want, pay, quantity }) => {
    // Rows without a quantity stand for a single item.
    const s = checkoutSummary(price, quantity ?? 1, input, r, balance)
    // toMatchObject compares just the listed fields, so the summary may carry others.
    expect(s).toMatchObject(want)
    expect(formatCents(s.payCents)).toBe(pay)
  })

  // Credits cannot be converted to money with such a rate, so parseRules drops the whole object,
  // even though its percentage is valid. A number written as text is not converted either.
  test.each([
    { name: 'a rate of 0', raw: { deductPercent: 30, spiritPerYuan: 0 } },
    { name: 'a negative rate', raw: { deductPercent: 30, spiritPerYuan: -100 } },
    { name: 'an infinite rate', raw: { deductPercent: 30, spiritPerYuan: Infinity } },
    { name: 'a rate as text', raw: { deductPercent: 30, spiritPerYuan: '100' } },
    { name: 'no rate', raw: { deductPercent: 30 } },
  ])('rules with $name count as none: no credits, full price', ({ raw }) => {
    const r = parseRules(raw)
    expect(r).toBeNull()
    // 500 credits are typed and 5000 are available, so it is the missing rules alone that bring
    // the deduction to 0.
    expect(checkoutSummary(12800, 1, '500', r, 5000)).toMatchObject({ limit: 0, deductCents: 0, payCents: 12800 })
  })

  // Unlike a bad rate, a percentage out of range is pulled back to the nearest end: 150 acts as
  // 100 and leaves nothing to pay, −20 acts as 0 and leaves the full 12800.
  test.each([
    { percent: 150, limit: 12800, pay: 0 },
    { percent: -20, limit: 0, pay: 12800 },
  ])('a share of $percent % is held to 0–100: the amount to pay is $pay', ({ percent, limit, pay }) => {
    const r = parseRules({ deductPercent: percent, spiritPerYuan: 100 })
    // Input and balance are far above the price, which leaves the percentage as the one bound
    // being tested.
    const s = checkoutSummary(12800, 1, '99999', r, 99999)
    expect(s.limit).toBe(limit)
    expect(s.payCents).toBe(pay)
  })

  // Rates such as 3, 7 or 33.3 do not divide 100 cents evenly, so converting cents to credits and
  // back has to round. This sweep makes sure that rounding never favours the buyer beyond the
  // share.
  test('a deduction never exceeds the share, whatever the rate', () => {
    for (const spiritPerYuan of [1, 3, 7, 30, 33.3, 100, 250]) {
      for (const price of [1, 99, 1001, 12800, 99999]) {
        const r = rules({ deductPercent: 37, spiritPerYuan })
        const s = checkoutSummary(price, 1, '99999999', r, 1e9)
        // The bound is rounded down: 37 % of 1001 is 370.37, so at most 370 cents may come off,
        // and at a price of 1 cent nothing may.
        expect(s.deductCents).toBeLessThanOrEqual(Math.floor((price * 37) / 100))
        expect(s.payCents).toBeGreaterThanOrEqual(0)
      }
    }
  })
})

describe('quantity cap', () => {
  // The cap is the lower of the stock and maxQuantity, with 5 used when the rules or their
  // maxQuantity are missing. The last row goes through parseRules because that is how rules
  // without a cap come about.
  test.each([
    { name: 'no rules: 5', rules: null, stock: 10, cap: 5 },
    { name: 'no rules, stock 2', rules: null, stock: 2, cap: 2 },
    { name: 'stock 3 under a cap of 5', rules: rules(), stock: 3, cap: 3 },
    { name: 'a cap of 2', rules: rules({ maxQuantity: 2 }), stock: 10, cap: 2 },
    { name: 'rules without a cap', rules: parseRules({ deductPercent: 30, spiritPerYuan: 100 }), stock: 10, cap: 5 },
  ])('$name', ({ rules: r, stock, cap }) => {
    expect(quantityCap(r, stock)).toBe(cap)
  })
})

describe('pictures of a product', () => {
  // A higher number is a taller picture. 'd' has no entry, as for a picture that failed to load.
  const ratios = new Map([['a', 1.6], ['b', 0.66], ['c', 1.5], ['e', 1.15]])
  // The first picture stays in the strip however tall it is, so 'a' at 1.6 is kept while 'c' at
  // 1.5 moves to the details. 'd' ends up in neither list. 'e' sits exactly on 1.15 and stays in
  // the strip, so the comparison has to be strict.
  test.each([
    { name: 'tall, wide, tall, failing', images: ['a', 'b', 'c', 'd'], strip: ['a', 'b'], details: ['c'] },
    { name: 'one picture', images: ['c'], strip: ['c'], details: [] },
    { name: 'exactly 1.15 is not tall', images: ['b', 'e'], strip: ['b', 'e'], details: [] },
    { name: 'no pictures', images: [], strip: [], details: [] },
  ])('$name', ({ images, strip, details }) => {
    expect(splitPictures(images, ratios)).toEqual({ strip, details })
  })

  // The nearest slide counts: 200 / 390 is 0.51, which rounds to the second one. An offset past
  // the end is held to the last picture, and a width of 0, which an element has before layout,
  // must still give a number within 1 to 3.
  test.each([
    { left: 0, width: 390, count: 3, at: 1 },
    { left: 200, width: 390, count: 3, at: 2 },
    { left: 780, width: 390, count: 3, at: 3 },
    { left: 5000, width: 390, count: 3, at: 3 },
    { left: 10, width: 0, count: 3, at: 3 },
  ])('strip at $left of $width shows $at', ({ left, width, count, at }) => {
    expect(carouselPosition(left, width, count)).toBe(at)
  })
})

describe('views', () => {
  const product = { id: 1, name: 'x', priceCents: 1, stock: 1, images: [] }
  // An id alone is enough for parseOrder to return an order, so the `!` holds.
  const order = parseOrder({ id: 3 })!
  // `had` is the direction in force before the change. Going deeper is a push and going back up a
  // pop; success to orders counts as a pop. When the view stays the same, as with paying to
  // paying, the old direction is kept.
  test.each([
    { from: 'list', to: 'detail', had: 'none', want: 'push' },
    { from: 'detail', to: 'orders', had: 'push', want: 'push' },
    { from: 'checkout', to: 'detail', had: 'push', want: 'pop' },
    { from: 'success', to: 'orders', had: 'push', want: 'pop' },
    { from: 'paying', to: 'paying', had: 'none', want: 'none' },
  ] as const)('$from → $to', ({ from, to, had, want }) => {
    expect(switchDirection(from, to, had)).toBe(want)
  })

  // Back follows a fixed map, not the path taken: paying leads to the list, not to the checkout it
  // came from. A view that returns to a product has to carry that product along.
  test.each([
    { view: { name: 'checkout' as const, product }, back: { name: 'detail', product } },
    { view: { name: 'tracking' as const, order }, back: { name: 'orders' } },
    { view: { name: 'paying' as const, order }, back: { name: 'list' } },
    { view: { name: 'orders' as const }, back: { name: 'list' } },
  ])('back from $view.name', ({ view, back }) => {
    expect(backTarget(view)).toEqual(back)
  })

  // A swipe needs at least 64 pixels to the right and must be clearly more sideways than vertical:
  // (70, 20) passes, (70, 60) does not. The vertical part counts upwards as well, so (80, −64)
  // fails, and a swipe to the left never goes back.
  test.each([
    { dx: 70, dy: 20, back: true },
    { dx: 70, dy: 60, back: false },
    { dx: 64, dy: 0, back: true },
    { dx: 63, dy: 0, back: false },
    { dx: 80, dy: -64, back: false },
    { dx: -90, dy: 0, back: false },
  ])('a swipe of ($dx, $dy) goes back: $back', ({ dx, dy, back }) => {
    expect(swipeGoesBack(dx, dy)).toBe(back)
  })
})

describe('orders', () => {
  // The refund sentence belongs to cancelling an order that used credits. Confirming receipt
  // ignores spiritUsed, even at 300.
  test.each([
    { order: { spiritUsed: 300 }, action: 'cancel' as const, q: '确定取消这个订单吗？抵扣的 300 灵力会退回。' },
    { order: { spiritUsed: 0 }, action: 'cancel' as const, q: '确定取消这个订单吗？' },
    { order: { spiritUsed: 300 }, action: 'receive' as const, q: '确定已经收到货了吗？' },
  ])('$action with $order.spiritUsed credits asks "$q"', ({ order, action, q }) => {
    expect(orderActionQuestion(order, action)).toBe(q)
  })

  // Spaces around the address are trimmed. https is accepted, plain http just for the loopback
  // address, and anything else makes the whole hand-off null, so callers have one value to test
  // for.
  test.each([
    { name: 'an https page', pay: { payUrl: ' https://pay.example/c?id=1 ' }, want: { payUrl: 'https://pay.example/c?id=1' } },
    { name: 'the loopback stand-in', pay: { payUrl: 'http://127.0.0.1:8787/api/shop/checkout/x' }, want: { payUrl: 'http://127.0.0.1:8787/api/shop/checkout/x' } },
    { name: 'a script address', pay: { payUrl: 'javascript:alert(1)' }, want: null },
    { name: 'plain http elsewhere', pay: { payUrl: 'http://pay.example/c' }, want: null },
    { name: 'no address', pay: {}, want: null },
    { name: 'no hand-off', pay: undefined, want: null },
  ])('a hand-off with $name', ({ pay, want }) => {
    expect(parsePayment(pay)).toEqual(want)
  })

  // The server's page is used if its address is acceptable; otherwise the parcel number goes onto
  // the fallback page. It is URL-encoded there: the space becomes %20 and the slash %2F, which
  // keeps the number one query value.
  test.each([
    { name: 'the server page', tracking: { webUrl: 'https://kd.example/p/1' }, want: 'https://kd.example/p/1' },
    { name: 'an unsafe server page', tracking: { webUrl: 'javascript:alert(1)' }, want: 'https://courier.example/q?nu=SF%2012%2F3' },
    { name: 'no page', tracking: {}, want: 'https://courier.example/q?nu=SF%2012%2F3' },
  ])('tracking opens $name', ({ tracking, want }) => {
    // The reply goes through parseTracking, so the test holds whichever of the two functions
    // rejects the address.
    expect(trackingPageUrl(parseTracking(tracking), 'SF 12/3', 'https://courier.example/q')).toBe(want)
  })

  // A second "?" would become part of the `from` value, and the courier page would not receive the
  // number as a field of its own.
  test('a fallback page that already has a query gets "&nu="', () => {
    expect(trackingPageUrl(null, 'A1', 'https://courier.example/q?from=app')).toBe('https://courier.example/q?from=app&nu=A1')
  })

  // An order id has to be a whole number above 0 of type number; the text '7' is refused, not
  // converted.
  test.each([
    { name: 'an id of 0', raw: { id: 0 } },
    { name: 'a fractional id', raw: { id: 1.5 } },
    { name: 'an id as text', raw: { id: '7' } },
    { name: 'no object', raw: 'x' },
  ])('an order with $name is none', ({ raw }) => {
    expect(parseOrder(raw)).toBeNull()
  })
})

describe('the stored paying order', () => {
  let storage: MemoryStorage
  /** The device logged in as `phone` (token and number as the login stores them), or logged out. */
  const loggedInAs = (phone: string | null) => {
    // Logging out removes the token but leaves the phone number in place, so the helpers have to
    // judge a login by the token, not by the number.
    if (phone) {
      storage.setItem('liuyao-token', `token-of-${phone}`)
      storage.setItem('liuyao-phone', phone)
    } else storage.removeItem('liuyao-token')
  }
  beforeEach(() => {
    // The storage has to exist before loggedInAs writes the login into it.
    storage = new MemoryStorage()
    vi.stubGlobal('localStorage', storage)
    loggedInAs('13800000001')
  })
  // Puts the real global back, also after the test that installs a storage that throws.
  afterEach(() => { vi.unstubAllGlobals() })

  // Just a positive whole number counts as an id; 0, negative numbers and other text read as no
  // order.
  test.each([
    { name: 'a missing key', stored: null, id: null },
    { name: '"0"', stored: '0', id: null },
    { name: '"abc"', stored: 'abc', id: null },
    { name: '"12"', stored: '12', id: 12 },
    { name: '"-3"', stored: '-3', id: null },
  ])('$name gives $id', ({ stored, id }) => {
    // The key depends on who is logged in, so it is asked for here, after beforeEach has logged
    // in; logged out there would be no key for the `!` to rely on.
    if (stored !== null) storage.setItem(accountPayingOrderKey()!, stored)
    expect(loadPayingOrder()).toBe(id)
  })

  // Saving null has to delete the entry, not store the text "null".
  test('saving writes the decimal id and saving none removes it', () => {
    savePayingOrder(42)
    expect(storage.getItem(accountPayingOrderKey()!)).toBe('42')
    savePayingOrder(null)
    expect(storage.getItem(accountPayingOrderKey()!)).toBeNull()
  })

  // The steps build on each other: 42 is saved for the first account and 7 for the second, then 99
  // while logged out. Reading both accounts again at the end shows that 99 overwrote neither.
  test('each account has its own, kept across logouts; logged out there is none and nothing is saved', () => {
    savePayingOrder(42)
    loggedInAs('13800000002')
    expect(loadPayingOrder()).toBeNull()
    savePayingOrder(7)
    loggedInAs(null)
    expect(loadPayingOrder()).toBeNull()
    savePayingOrder(99)
    loggedInAs('13800000001')
    expect(loadPayingOrder()).toBe(42)
    loggedInAs('13800000002')
    expect(loadPayingOrder()).toBe(7)
    // Nothing left on the device names either number.
    expect(Object.keys(storage.entries()).filter((k) => k.startsWith(payingOrderKey)).join()).not.toMatch(/1380000000/)
  })

  // An id under the bare key goes to the account that reads it first, unless that account has one
  // already: with an own 5, the 12 is discarded. The `later` values are read after logging in to
  // each account in turn, which shows the id did not reach the other one.
  test.each([
    { name: 'logged in, it becomes that account\'s', phone: '13800000001', own: null, first: 12, later: { '13800000001': 12, '13800000002': null } },
    { name: 'logged in with one of its own, that one stays', phone: '13800000001', own: '5', first: 5, later: { '13800000001': 5, '13800000002': null } },
    { name: 'logged out, it is dropped', phone: null, own: null, first: null, later: { '13800000001': null, '13800000002': null } },
  ])('one kept for nobody in particular by an earlier version is read once: $name', ({ phone, own, first, later }) => {
    // Has to run before loggedInAs(phone), while the login from beforeEach still provides an
    // account key.
    if (own !== null) storage.setItem(accountPayingOrderKey()!, own)
    storage.setItem(payingOrderKey, '12')
    loggedInAs(phone)
    expect(loadPayingOrder()).toBe(first)
    // The shared entry is gone after the first read in each of the three cases; if it stayed, the
    // next account to log in would inherit it.
    expect(storage.getItem(payingOrderKey)).toBeNull()
    for (const [p, id] of Object.entries(later)) {
      loggedInAs(p)
      expect(loadPayingOrder()).toBe(id)
    }
  })

  // Browsers can refuse access to storage or run out of space. The remembered order is a
  // convenience, so such an error must not reach the caller.
  test('storage that throws reads as none and writes nothing', () => {
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('full') }, removeItem: () => { throw new Error('denied') } })
    expect(loadPayingOrder()).toBeNull()
    expect(() => savePayingOrder(5)).not.toThrow()
  })
})

describe('claims', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes pass and one byte more does not. A
  // file without a type is refused, while image/jpg is accepted although the standard name is
  // image/jpeg.
  test.each([
    { file: { type: 'image/gif', size: 10 }, problem: '仅支持 JPG / PNG / WEBP 图片' },
    { file: { type: 'image/heic', size: 10 }, problem: '仅支持 JPG / PNG / WEBP 图片' },
    { file: { type: '', size: 10 }, problem: '仅支持 JPG / PNG / WEBP 图片' },
    { file: { type: 'image/png', size: 5242880 }, problem: null },
    { file: { type: 'image/png', size: 5242881 }, problem: '截图不能超过 5MB' },
    { file: { type: 'image/jpg', size: 1 }, problem: null },
    { file: { type: 'image/webp', size: 1 }, problem: null },
  ])('a $file.type of $file.size bytes: $problem', ({ file, problem }) => {
    expect(screenshotProblem(file)).toBe(problem)
  })

  // The 一键 wording needs more than one charge with all of them selected: 2 of 2 has it, 1 of 1 and
  // 2 of 3 do not. The count shown is the number selected, not the number found.
  test.each([
    { count: 1, selected: 1, total: 50, label: '退回 1 笔 · 共 50 灵力' },
    { count: 2, selected: 2, total: 80, label: '一键退回 2 笔 · 共 80 灵力' },
    { count: 3, selected: 2, total: 60, label: '退回 2 笔 · 共 60 灵力' },
    { count: 2, selected: 0, total: 0, label: '退回 0 笔 · 共 0 灵力' },
  ])('$selected of $count selected: "$label"', ({ count, selected, total, label }) => {
    expect(refundButtonLabel(count, selected, total, false)).toBe(label)
    // While submitting, the text is the same whatever is selected.
    expect(refundButtonLabel(count, selected, total, true)).toBe('提交中…')
  })

  // 'constructor' exists on plain objects by inheritance, so a bare property lookup would return a
  // function instead of a label. It has to fall back to the general label like any unknown key.
  test.each([
    { key: 'bazi_read', label: '八字解读' },
    { key: 'followup_pro_extra', label: '专业解读追问' },
    { key: 'tarot_read', label: '解读服务' },
    { key: 'constructor', label: '解读服务' },
  ])('cost key $key reads "$label"', ({ key, label }) => {
    expect(costKeyLabel(key)).toBe(label)
  })

  test.each([
    { kind: 'orphan', label: '解读未成功' },
    { kind: 'duplicate', label: '重复扣费' },
    { kind: 'refund', label: '扣费异常' },
  ])('kind $kind reads "$label"', ({ kind, label }) => {
    expect(claimKindLabel(kind)).toBe(label)
  })

  // The dates are built from local parts and then turned into ISO text, so the expected time holds
  // in any time zone. Months count from 0, hence 2 is March. Hours and minutes are padded, months
  // and days are not, and seconds are dropped.
  test.each([
    { value: new Date(2026, 2, 5, 14, 7, 33).toISOString(), shown: '3/5 14:07' },
    { value: new Date(2026, 11, 25, 0, 5).toISOString(), shown: '12/25 00:05' },
    { value: 'not a date', shown: '' },
    { value: '', shown: '' },
    { value: undefined, shown: '' },
  ])('charge time $value → "$shown"', ({ value, shown }) => {
    expect(formatChargeTime(value)).toBe(shown)
  })

  // The reply may be an object with a `charges` list or the bare list itself. A row without a
  // ledgerId is skipped without losing the others, and chargeCreatedAt is passed on as it came,
  // even when it is no date.
  test('the detection reply: rows without an id are left out, anything but a list is none', () => {
    expect(parseCharges({ charges: [] })).toEqual([])
    expect(parseCharges([{ amount: 5 }, { ledgerId: 'L-1', amount: 30, reason: 'qimen_read', kind: 'orphan', chargeCreatedAt: 'x' }])).toEqual([
      { ledgerId: 'L-1', amount: 30, reason: 'qimen_read', kind: 'orphan', chargeCreatedAt: 'x' },
    ])
  })
})
