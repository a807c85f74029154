/**
 * The shop's state and actions: the view stack, the catalogue and rules, the checkout
 * (quantity, credits input, address) and order creation, the payment hand-off with its
 * checks, the orders list with cancel and receipt, and the tracking of one parcel.
 *
 * Products and rules are the same for everyone. The checkout data, the address, the
 * orders and the tracking are the user's: a reply from before the last logout or login
 * is dropped, and a logout empties them, so one user never sees another's.
 */
import { createStore } from '../../store/createStore'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { onLogout } from '../../store/session/logoutWipe'
import { isCurrentSession, sessionGeneration } from '../../store/session/session'
import { openCheckoutPage, paymentReturnBody } from '../../lib/checkout'
import { copyText } from '../../lib/clipboard'
import { openInAppBrowser } from '../../lib/nativeBridge'
import {
  createShopOrder, isApiError, fetchCheckoutInfo, fetchOrderStatus, fetchOrderTracking, fetchShopOrders, keepsRequestId, leavesRequestId, postOrderAction,
  repeatsOrderRequest, requestOrderPayment, takeShopProducts, type OrderRequest,
} from '../../lib/shopApi'
import {
  backTarget, emptyShopAddress, loadPayingOrder, orderActionQuestion, parseCheckoutInfo, parseOrder, parseOrders, parsePayment,
  parseProducts, parseRules, parseTracking, savePayingOrder, switchDirection,
  type ShopAddress, type ShopCheckoutInfo, type ShopDirection, type ShopOrder, type ShopProduct, type ShopRules, type ShopTracking,
  type ShopView,
} from './helpers'

export const shopTexts = {
  loadFailed: '加载失败',
  orderFailed: '下单失败，请稍后重试',
  noPayment: '订单已创建，但暂时无法打开支付宝，请稍后在「我的订单」中付款',
  earlierUnpaid: '刚才提交的订单已创建，请先付款或取消，再下新的订单',
  earlierPaid: '刚才提交的订单已创建',
  notYetPaid: '暂未查到付款结果，付款完成后请稍候再试',
  cancelled: '订单已取消',
  received: '已确认收货',
  checkFailed: '查询失败',
  payFailed: '发起支付失败',
  actionFailed: '操作失败',
  ordersFailed: '订单加载失败',
  trackingFailed: '物流查询失败',
  copied: '单号已复制',
} as const

export interface ShopState {
  view: ShopView
  direction: ShopDirection
  /** The list's scroll offset, saved when the list is left. */
  listOffset: number
  /** Null until the first answer. */
  products: ShopProduct[] | null
  rules: ShopRules | null
  listError: string
  checkoutInfo: ShopCheckoutInfo | null
  quantity: number
  spiritInput: string
  address: ShopAddress
  submitting: boolean
  /** Null while loading. */
  orders: ShopOrder[] | null
  busyOrderId: number | null
  tracking: ShopTracking | null
  trackingError: string

  /** What opening the shop, and a change of login while it is open, start. */
  opened(): void
  showShopView(view: ShopView): void
  shopBack(): void
  /** True when logged in; otherwise opens the login screen. */
  requireLogin(): boolean
  loadProducts(): Promise<void>
  loadCheckoutInfo(): Promise<void>
  openProduct(product: ShopProduct): void
  buyNow(product: ShopProduct): void
  setQuantity(n: number): void
  setSpiritInput(text: string): void
  setAddressField(field: keyof ShopAddress, value: string): void
  placeOrder(product: ShopProduct, spiritUsed: number): Promise<void>
  checkPayStatus(orderId: number, silent: boolean): Promise<void>
  payOrder(order: ShopOrder): Promise<void>
  orderAction(order: ShopOrder, action: 'cancel' | 'receive'): Promise<void>
  openOrders(): void
  loadOrders(): Promise<void>
  openTracking(order: ShopOrder): void
  loadTracking(order: ShopOrder): Promise<void>
  copyTrackingNo(no: string): Promise<void>
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)
const toast = (message: string, ms?: number) => useUiStore.getState().showToast(message, ms)
const setBalance = (n: unknown) => {
  if (isNumber(n)) useWalletStore.getState().setBalance(n)
}

/** Reads the scroll offset of the list; the sheet sets it while it is drawn. */
let readListOffset: () => number = () => 0
export function setShopScrollReader(read: () => number): void {
  readListOffset = read
}

/** The system's yes-or-no question; false where there is none. */
let confirmAction = (question: string): boolean => typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(question)
export function setShopConfirm(ask: (question: string) => boolean): void {
  confirmAction = ask
}

/** A courier page: the in-app browser inside the shell, else a new window with no way back to the app. */
export async function openTrackingPage(url: string): Promise<void> {
  try {
    await openInAppBrowser(url)
  } catch {}
}

/** Forgets the stored paying order when it names this one. */
function forgetPayingOrder(id: number): void {
  if (loadPayingOrder() === id) savePayingOrder(null)
}

/**
 * The last order request left without an outcome (its reply timed out, the server could not be
 * reached, or it was still being handled), or none. Until it is settled, a placement of another
 * request first sends this one again: with its kept request id the server answers with the order
 * it made then, which is shown instead of creating a second one.
 */
let unsettledOrder: OrderRequest | null = null

// One counter per kind of load: an answer is taken only when no newer load of its kind started.
let productsGen = 0
let checkoutGen = 0
let ordersGen = 0
let trackingGen = 0

const userFields = () => ({
  checkoutInfo: null, address: emptyShopAddress, quantity: 1, spiritInput: '', orders: null, busyOrderId: null, tracking: null, trackingError: '',
})

export const useShopStore = createStore<ShopState>((set, get) => {
  const showShopView = (view: ShopView) => {
    const current = get().view
    const patch: Partial<ShopState> = { view, direction: switchDirection(current.name, view.name, get().direction) }
    if (current.name === 'list' && view.name !== 'list') patch.listOffset = readListOffset()
    set(patch)
  }

  const openPayPage = async (orderId: number, pay: { payUrl: string }) => {
    savePayingOrder(orderId)
    await openCheckoutPage(pay.payUrl)
  }

  /**
   * Settles the order request left without an outcome before another one is created: gives
   * true when that request made an order, now shown, or is still unsettled (nothing new is
   * created then); false when the placement may go on. The same request again is the
   * placement itself, which carries the kept id anyway.
   */
  const showEarlierOrder = async (body: OrderRequest, session: number): Promise<boolean> => {
    const earlier = unsettledOrder
    if (!earlier || JSON.stringify(earlier) === JSON.stringify(body)) return false
    // Its id outlived the time the server keeps outcomes: an unpaid order it made has been cancelled since.
    if (!repeatsOrderRequest(earlier)) {
      unsettledOrder = null
      return false
    }
    let reply: Awaited<ReturnType<typeof createShopOrder>>
    try {
      reply = await createShopOrder(earlier)
    } catch (err) {
      // Its id is kept, so the try is a repeat: offline or a gateway's page tells nothing of it.
      if (!leavesRequestId(err, true)) {
        // Refused: it made no order.
        unsettledOrder = null
        return false
      }
      if (isCurrentSession(session)) toast(errorText(err, shopTexts.orderFailed), 3500)
      return true
    }
    unsettledOrder = null
    if (!isCurrentSession(session)) return true
    const made = parseOrder(reply?.order)
    if (!made) return false
    // The repeated reply is the one of the order's creation: its state now decides.
    let order = made
    try {
      order = parseOrder((await fetchOrderStatus(made.id))?.order) ?? made
    } catch {}
    if (!isCurrentSession(session)) return true
    if (order.status === 'cancelled') return false
    void get().loadProducts()
    void get().loadCheckoutInfo()
    showShopView({ name: order.status === 'unpaid' ? 'paying' : 'success', order })
    toast(order.status === 'unpaid' ? shopTexts.earlierUnpaid : shopTexts.earlierPaid, 4000)
    return true
  }

  return {
    view: { name: 'list' },
    direction: 'none',
    listOffset: 0,
    products: null,
    rules: null,
    listError: '',
    ...userFields(),
    submitting: false,

    opened() {
      const paying = loadPayingOrder()
      set({ listOffset: 0, direction: 'none', view: { name: 'list' } })
      void get().loadProducts()
      const loggedIn = useAuthStore.getState().isLoggedIn
      if (loggedIn) void get().loadCheckoutInfo()
      if (paying !== null && loggedIn) void get().checkPayStatus(paying, true)
    },

    showShopView,
    shopBack: () => showShopView(backTarget(get().view)),

    requireLogin() {
      if (useAuthStore.getState().isLoggedIn) return true
      useUiStore.getState().setShowLoginSheet(true)
      return false
    },

    async loadProducts() {
      const mine = ++productsGen
      set({ listError: '' })
      try {
        const reply = await takeShopProducts()
        if (mine !== productsGen) return
        const patch: Partial<ShopState> = { products: parseProducts(reply?.products) }
        if (reply && 'rules' in reply && reply.rules !== undefined) patch.rules = parseRules(reply.rules)
        set(patch)
      } catch (err) {
        if (mine === productsGen) set({ listError: errorText(err, shopTexts.loadFailed) })
      }
    },

    async loadCheckoutInfo() {
      if (!useAuthStore.getState().isLoggedIn) return
      const mine = ++checkoutGen
      const session = sessionGeneration()
      try {
        const info = parseCheckoutInfo(await fetchCheckoutInfo())
        if (!info || mine !== checkoutGen || !isCurrentSession(session)) return
        const patch: Partial<ShopState> = { checkoutInfo: info, rules: info.rules }
        // A saved address fills the form only while no receiver is entered: typing is never overwritten.
        if (info.address && get().address.name === '') patch.address = info.address
        set(patch)
        setBalance(info.balance)
      } catch {}
    },

    openProduct: (product) => showShopView({ name: 'detail', product }),

    buyNow(product) {
      if (!get().requireLogin()) return
      set({ quantity: 1, spiritInput: '' })
      void get().loadCheckoutInfo()
      showShopView({ name: 'checkout', product })
    },

    setQuantity: (n) => set({ quantity: Math.max(1, Math.floor(n)) }),
    setSpiritInput: (text) => set({ spiritInput: text }),
    setAddressField: (field, value) => set({ address: { ...get().address, [field]: value } }),

    async placeOrder(product, spiritUsed) {
      if (get().submitting) return
      set({ submitting: true })
      const session = sessionGeneration()
      const { quantity, address } = get()
      const body: OrderRequest = {
        productId: product.id,
        quantity,
        spiritUsed,
        address: { name: address.name, phone: address.phone, region: address.region, detail: address.detail },
        ...paymentReturnBody(),
      }
      try {
        if (await showEarlierOrder(body, session)) return
        const reply = await createShopOrder(body)
        unsettledOrder = null
        if (!isCurrentSession(session)) return
        setBalance(reply?.balance)
        void get().loadProducts()
        const order = parseOrder(reply?.order)
        if (!order) {
          toast(shopTexts.orderFailed, 3500)
          void get().loadCheckoutInfo()
          return
        }
        if (order.status !== 'unpaid') {
          showShopView({ name: 'success', order })
          return
        }
        showShopView({ name: 'paying', order })
        const pay = parsePayment(reply?.pay)
        if (!pay) {
          toast(shopTexts.noPayment, 4000)
          return
        }
        try {
          await openPayPage(order.id, pay)
        } catch {
          toast(shopTexts.noPayment, 4000)
        }
      } catch (err) {
        // The failure of an order sent before a logout or another login says nothing to the user in force now.
        if (!isCurrentSession(session)) return
        // Offline, or with a gateway's page, a request left without an outcome before stays unsettled.
        unsettledOrder = keepsRequestId(err) ? body : leavesRequestId(err, true) ? unsettledOrder : null
        toast(errorText(err, shopTexts.orderFailed), 3500)
        // A failure may be a lost answer of an order the server made, and took the credits for:
        // the balance is read again so that neither this view nor the account page shows the old one.
        void get().loadCheckoutInfo()
      } finally {
        set({ submitting: false })
      }
    },

    async checkPayStatus(orderId, silent) {
      const session = sessionGeneration()
      try {
        const reply = await fetchOrderStatus(orderId)
        if (!isCurrentSession(session)) return
        const order = parseOrder(reply?.order)
        if (!order) {
          if (!silent) toast(shopTexts.checkFailed, 3000)
          return
        }
        if (order.status === 'unpaid') {
          if (!silent) toast(shopTexts.notYetPaid, 3000)
          return
        }
        forgetPayingOrder(orderId)
        if (order.status === 'cancelled') {
          if (!silent) toast(shopTexts.cancelled, 2500)
          return
        }
        showShopView({ name: 'success', order })
      } catch (err) {
        if (!isCurrentSession(session)) return
        // An order the server does not know for this user is not asked about again.
        if (isApiError(err) && err.status === 404) forgetPayingOrder(orderId)
        if (!silent) toast(errorText(err, shopTexts.checkFailed), 3000)
      }
    },

    async payOrder(order) {
      if (get().busyOrderId !== null) return
      set({ busyOrderId: order.id })
      const session = sessionGeneration()
      try {
        const reply = await requestOrderPayment(order.id, paymentReturnBody())
        if (!isCurrentSession(session)) return
        const pay = parsePayment(reply?.pay)
        // A reply without a checkout page this app may open is a failed hand-off.
        if (!pay) {
          toast(shopTexts.payFailed, 3000)
          return
        }
        showShopView({ name: 'paying', order })
        await openPayPage(order.id, pay)
      } catch (err) {
        // Server failures carry their Chinese text; a plugin's own error does not.
        if (isCurrentSession(session)) toast(isApiError(err) ? errorText(err, shopTexts.payFailed) : shopTexts.payFailed, 3000)
      } finally {
        set({ busyOrderId: null })
      }
    },

    async orderAction(order, action) {
      if (get().busyOrderId !== null) return
      if (!confirmAction(orderActionQuestion(order, action))) return
      set({ busyOrderId: order.id })
      const session = sessionGeneration()
      try {
        const reply = await postOrderAction(order.id, action)
        if (!isCurrentSession(session)) return
        setBalance(reply?.balance)
        toast(action === 'cancel' ? shopTexts.cancelled : shopTexts.received, 2500)
        if (action === 'cancel') {
          savePayingOrder(null)
          void get().loadProducts()
        }
        if (get().view.name === 'orders') await get().loadOrders()
        else showShopView({ name: 'list' })
      } catch (err) {
        if (!isCurrentSession(session)) return
        toast(errorText(err, shopTexts.actionFailed), 3000)
        if (get().view.name === 'orders') await get().loadOrders()
      } finally {
        set({ busyOrderId: null })
      }
    },

    openOrders() {
      if (!get().requireLogin()) return
      showShopView({ name: 'orders' })
      void get().loadOrders()
    },

    async loadOrders() {
      const mine = ++ordersGen
      const session = sessionGeneration()
      set({ orders: null })
      try {
        const reply = await fetchShopOrders()
        if (mine === ordersGen && isCurrentSession(session)) set({ orders: parseOrders(reply?.orders) })
      } catch (err) {
        if (mine !== ordersGen || !isCurrentSession(session)) return
        toast(errorText(err, shopTexts.ordersFailed), 3000)
        set({ orders: [] })
      }
    },

    openTracking(order) {
      showShopView({ name: 'tracking', order })
      void get().loadTracking(order)
    },

    async loadTracking(order) {
      const mine = ++trackingGen
      const session = sessionGeneration()
      set({ tracking: null, trackingError: '' })
      try {
        const reply = await fetchOrderTracking(order.id)
        if (mine !== trackingGen || !isCurrentSession(session)) return
        set({ tracking: parseTracking(reply?.tracking) ?? { signed: false, supported: true, traces: [] } })
      } catch (err) {
        if (mine === trackingGen && isCurrentSession(session)) set({ trackingError: errorText(err, shopTexts.trackingFailed) })
      }
    },

    async copyTrackingNo(no) {
      if (await copyText(no)) toast(shopTexts.copied, 2000)
      else toast(no, 3000)
    },
  }
})

// The user's checkout data, address, orders and tracking go with the user, and so do the views
// that show one of the user's orders (paying, success, tracking) or the orders list: the next user
// starts at the list, also when logging in over the earlier user while the shop is open.
onLogout(() => {
  unsettledOrder = null
  checkoutGen++
  ordersGen++
  trackingGen++
  const view = useShopStore.getState().view
  const own = view.name === 'paying' || view.name === 'success' || view.name === 'tracking' || view.name === 'orders'
  useShopStore.setState({ ...userFields(), ...(own ? { view: { name: 'list' }, direction: 'none' } : {}) })
})
