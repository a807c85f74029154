import type { BenchCase } from '../types.ts'
import { requestIdKey } from '../../src/lib/requestId.ts'

// The request-id key is computed synchronously before every POST and stream,
// so its cost lands on the tap that sends the request.
const loginBody = { phone: '13800000000', code: '123456' }
const promptBody = {
  prompt: '【六爻排盘】\n' + '本卦天火同人，变卦乾为天；世爻在三爻，应爻在上爻。\n'.repeat(160),
  recordClientId: 'qimen-2f1c9a7e-1d4b-4c2a-9b0e-5a6f7c8d9e0f',
  interpretationClientId: 'qimen-2f1c9a7e-1d4b-4c2a-9b0e-5a6f7c8d9e0f-qimen-main',
  modelChoice: 'deepseek_pro',
}

export const cases: BenchCase[] = [
  { name: 'requestIdKey: login body', run: () => requestIdKey('/auth/sms/verify', loginBody), iterations: 2000, target: '< 0.05 ms' },
  { name: `requestIdKey: reading body (${JSON.stringify(promptBody).length} chars)`, run: () => requestIdKey('/ai/qimen', promptBody), iterations: 200, target: '< 2 ms' },
]
