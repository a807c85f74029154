import type { Router } from '../router.ts'
import type { ServerContext } from '../app.ts'

/** Each route module registers its endpoints (paths relative to "/api"). Add new modules here. */
export type RouteModule = (router: Router, ctx: ServerContext) => void

export const routeModules: RouteModule[] = []
