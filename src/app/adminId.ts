import type { KeyValueStorage } from '@/platform/types'

/** The substation (tenant) id of this build. Every run starts from the built-in value. */
export class AdminIdStore {
  private adminId = '19'

  constructor(private readonly storage: KeyValueStorage) {}

  getAdminId(): string {
    return this.adminId
  }

  setAdminId(id: string) {
    this.adminId = id
    this.storage.set('admin_id', id)
  }
}
