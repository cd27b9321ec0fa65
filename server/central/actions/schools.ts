import type { FastifyRequest } from 'fastify'
import type { SchoolRecord } from '../../../src/api/schools'
import { portsFor, standinUrls } from '../../../src/ports'
import { registrationPath } from '../../web/pages/registration'
import type { CentralRegistry } from '../registry'

const ownOffset = portsFor(0).central

/**
 * The web server of the same stand-in set: the ports are laid out from the app's port, so the
 * port this request came in on tells which set it belongs to.
 */
function webOrigin(request: FastifyRequest): string {
  const port = Number(/:(\d{1,5})$/.exec(request.host)?.[1])
  const appPort = Number.isInteger(port) && port > ownOffset && port <= 65535 ? port - ownOffset : 8080
  return standinUrls(appPort).web.replace(/\/$/, '')
}

export function register(r: CentralRegistry): void {
  r.get('vrk.login.action.LoginAction!getSchoolInfoList.hdz', (ctx) => {
    const keyword = ctx.query.optStr('keyword', '', { max: 50 }).toLowerCase()
    const origin = webOrigin(ctx.request)
    const body: SchoolRecord[] = ctx.schools
      .map((s) => s.db.school)
      .filter((school) => school.name.toLowerCase().includes(keyword))
      .map((school) => ({ school_name: school.name, reg_url: `${origin}${registrationPath(school.id)}` }))
    return { body }
  })
}
