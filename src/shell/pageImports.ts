/**
 * The imports of the pages past the home screen and of the overlays (sheets, dialogs, the
 * login screen, the tour and the promotions). Each import
 * carries the list of the files its page is made of, so that they are fetched together; in a
 * module of its own, fetched with the first page that is opened (the first tap's, right after
 * the home screen), those lists are not part of the first load.
 */
export const pageImports = {
  assistant: () => import('../pages/assistant/AssistantPage'),
  paipan: () => import('../pages/liuyao/PaipanPage'),
  liuren: () => import('../pages/liuren/LiurenPage'),
  qimen: () => import('../pages/qimen/QimenPage'),
  bazi: () => import('../pages/bazi/BaziPage'),
  ziwei: () => import('../pages/ziwei/ZiweiPage'),
  wenqi: () => import('../pages/wenqi/WenqiPage'),
  xiangxue: () => import('../pages/face/XiangxuePage'),
  results: () => import('../pages/liuyao/ResultsPage'),
  learning: () => import('../pages/learning/LearningPage'),
  mine: () => import('../pages/mine/MinePage'),
  aiSheet: () => import('../pages/reading/AISheet'),
  purchaseSheet: () => import('../pages/reading/PurchaseSheet'),
  login: () => import('./LoginLayer'),
  updateReady: () => import('../pages/update/UpdateReadyDialog'),
  startupPrompts: () => import('./StartupPrompts'),
  onboarding: () => import('../pages/onboarding/OnboardingHost'),
  promotions: () => import('../pages/promotions/Promotions'),
  firstTapWarmup: () => import('./firstTapWarmup'),
}
