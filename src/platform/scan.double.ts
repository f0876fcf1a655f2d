import { useScan, type ScanError, type ScanResult } from './scan'

/** A scanner that reads the given texts in turn; `null` stands for a cancelled scan. */
export function fakeScanner(...texts: (string | null)[]) {
  const opened: number[] = []
  const restore = useScan({
    async scanCode(): Promise<ScanResult> {
      opened.push(Date.now())
      const text = texts.shift()
      if (text === null || text === undefined) throw { errMsg: 'scanCode:fail cancel' } satisfies ScanError
      return { result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
    },
  })
  return { opened, restore }
}
