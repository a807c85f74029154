// TEMPORARY seam until the native bridge module lands: no native shell, no icon.
export function isAppIconSupported(): boolean {
  return false
}

export async function setAppIcon(_name: string): Promise<boolean> {
  return false
}
