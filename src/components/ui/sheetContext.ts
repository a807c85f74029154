import { createContext, useContext } from 'react'

/** What a full-page sheet tells the content inside it. */
export type SheetContextValue = { page: true; onClose: () => void } | { page: false; onClose?: undefined }

export const SheetContext = createContext<SheetContextValue>({ page: false })

export function useSheetContext(): SheetContextValue {
  return useContext(SheetContext)
}
