// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import { buttonNamed } from '@/testing/retry'
import type { ReplyTo } from '@/testing/replies'
import DetailView from './detail.vue'

const INFO = 'selfShopGoodsInfo'
const DETAIL = {
  goods_name: '保温杯',
  price: '39.90',
  line_price: '59.00',
  sales: 12,
  images: ['http://img.test/1.png', 'http://img.test/2.png'],
}

async function open(reply: ReplyTo<typeof INFO>) {
  const app = testApp({
    launch: false,
    replies: { [INFO]: reply, selfShopCheckOrder: { code: 1, msg: '', data: {} } },
  })
  const page = await app.open('/pages/BLife/selfshop/detail?id=7&source=3&sales_tip=12')
  await app.flush()
  return { app, page, view: mount(DetailView, { props: { page } }) }
}

describe('the self-run goods detail', () => {
  it('loads the goods of the query and draws it; 立即购买 opens the pay page', async () => {
    const { app, view } = await open({ code: 1, msg: '', data: DETAIL })
    expect(app.sent(INFO)[0]!.data).toEqual({ goodsId: '7', source: '3' })
    expect(view.text()).toContain('￥39.90')
    expect(view.text()).toContain('已售： 12')
    expect(view.text()).toContain('服务： 24小时客服咨询')
    expect(view.findAll('.self-detail__picture')).toHaveLength(2)
    await buttonNamed(view, '立即购买').trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/BLife/selfshop/pay?id=7')
  })

  it('a refused load offers a retry and no purchase', async () => {
    const { view } = await open({ code: 0, msg: '商品已下架' })
    expect(view.text()).toContain('加载失败，点击重试')
    expect(buttonNamed(view, '立即购买').attributes('disabled')).toBeDefined()
  })
})
