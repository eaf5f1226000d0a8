import Type from 'typebox'
import { field, Id, Natural, Text } from '../fields'

const PLATFORM_ID = { label: '平台编号', required: '缺少平台编号', invalid: '平台不存在' }

/** A request about one platform of the hall. */
export const PlatformBody = Type.Object({ ptid: Id(PLATFORM_ID) })

export const PlatformVisit = Type.Object({
  ptid: Id(PLATFORM_ID),
  ptv: Text('平台类型', 16),
  device: Text('设备类型', 16),
})

/** A video run report; ptid 0 stands for the withdrawal gate. */
export const AdReport = Type.Object({ ptid: Natural(PLATFORM_ID) })

/** A request naming an in-app task's platform by its id. */
export const PidBody = Type.Object({ pid: field({ label: '平台', maxLength: 12, pattern: '^[1-9]\\d*$' }) })
