import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { PATHS, pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { CommonInfo, VersionInfo } from '../../src/service/types'
import { ApiError, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import { isNewerVersion } from '../lib/version'

export default async function commonRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { settings } = app.repos

  app.post(pathOf('commonInfo'), { schema: routeSchema('commonInfo') }, async () => {
    const info = settings.get('common_info')
    if (!info) throw new ApiError('配置暂不可用')
    // the seeded pages are paths of this service; the client opens them as they stand
    const absolute = (address: string) => address && absoluteUrl(baseUrlOf(app), address)
    const { kefulink, applink, wxCustomerService } = info
    return ok<CommonInfo>({
      ...info,
      kefulink: absolute(kefulink),
      applink: absolute(applink),
      wxCustomerService: absolute(wxCustomerService),
    })
  })

  // The client sends JSON here and decides itself whether to offer the update; the message says what we found.
  app.post(PATHS.getVersion, { schema: routeSchema('getVersion') }, async (request) => {
    const { version } = request.body
    const latest = settings.get('app_version')
    if (!latest) throw new ApiError('暂无版本信息')
    const downloadurl = latest.downloadurl && absoluteUrl(baseUrlOf(app), latest.downloadurl)
    return ok<VersionInfo>(
      { ...latest, downloadurl },
      isNewerVersion(latest.newversion, version) ? '发现新版本' : '当前已是最新版本',
    )
  })
}
