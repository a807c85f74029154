// The assistant's conversation engine: the session store and its actions, the guide
// conversation, readings and follow-ups, the archived sessions and their sync, and the
// hand-off of a question from another screen. The chart builder (./chart) is loaded on
// demand and must never be imported from here: the home screen loads this module.
export * from './types'
export * from './methods'
export * from './form'
export * from './text'
export * from './session'
export * from './history'
export * from './sync'
export * from './guide'
export * from './followUpContext'
export * from './draft'
export * from './screen'
export * from './chartLoader'
export * from './store'
