import type { Router } from '../router.ts'
import type { ServerContext } from '../context.ts'
import { register as auth } from './auth.ts'
import { register as system } from './system.ts'
import { register as wenqiBeta } from './wenqiBeta.ts'
import { register as shareSubmissions } from './shareSubmissions.ts'
import { register as profiles } from './profiles.ts'
import { register as records } from './records.ts'
import { register as ai } from './ai.ts'
import { register as pay } from './pay.ts'
import { register as history } from './history.ts'
import { register as classify } from './classify.ts'
import { register as spiritShare } from './spiritShare.ts'
import { register as ziweiRectify } from './ziweiRectify.ts'
import { register as account } from './account.ts'
import { register as assistant } from './assistant.ts'
import { register as learning } from './learning.ts'
import { register as shop } from './shop.ts'
import { register as claims } from './claims.ts'
import { register as courses } from './courses.ts'

/**
 * Each route module registers its endpoints (paths relative to "/api"). Add new modules here.
 * The first module to register a path answers it: the AI readings come before the cast history,
 * so the recovery read of a cast's readings finds the copy the reading stream saved.
 */
export type RouteModule = (router: Router, ctx: ServerContext) => void

export const routeModules: RouteModule[] = [auth, system, wenqiBeta, shareSubmissions, profiles, records, ai, pay, history, classify, spiritShare, ziweiRectify, assistant, learning, account, courses, shop, claims]
