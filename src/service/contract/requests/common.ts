import Type from 'typebox'
import { Id, Text } from '../fields'

/** The version check; the client sends JSON. */
export const VersionCheck = Type.Object({ version: Text('版本号', 32) })

export const SubstationBody = Type.Object({
  admin_id: Id({ label: '分站编号', required: '缺少分站编号', invalid: '分站不存在' }),
})
