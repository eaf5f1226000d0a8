import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AdFills } from '../lib/ad-fills'
import { badInput, ok } from '../lib/reply'
import { PayFailMode } from '../schemas/paysim'
import { AdFillSwitchForm } from '../schemas/sim'

export const SIM_PREFIX = '/__sim'

export interface SimSwitchOptions {
  adFills: AdFills
}

const isOn = (value: string) => value === 'true' || value === '1'

/**
 * Switches of the outside parties this service plays, for trying the app's failure roads by hand or from the
 * journeys: registered under "/__sim" for development only (`buildServer`'s `simSwitches`).
 */
export default async function simSwitchRoutes(instance: FastifyInstance, options: SimSwitchOptions): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()

  // Makes the simulated payment providers refuse every payment while on.
  app.post('/pay/fail', { schema: { body: PayFailMode } }, async (request) => {
    app.payments.refusePayments = isOn(request.body.on)
    return ok()
  })

  // How the ad network answers a user's ad requests from now on: `available` false, no ad at all; `failFrom` n,
  // no ad from the n-th request on. With neither field, the network's default again.
  app.post('/ads', { schema: { body: AdFillSwitchForm } }, async (request) => {
    const { mobile, available, failFrom } = request.body
    const user = app.repos.users.findByMobile(mobile)
    if (!user) throw badInput('用户不存在')
    options.adFills.set(String(user.id), {
      available: available === undefined ? undefined : isOn(available),
      failFrom: failFrom === undefined ? undefined : Number(failFrom),
    })
    return ok()
  })
}
