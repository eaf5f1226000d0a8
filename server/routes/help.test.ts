/*
 * Exercises feedback, the superior's contact card and the app information through a complete app.
 * Feedback tests first upload real pictures and then submit the returned paths, because a feedback
 * accepts only pictures its sender uploaded. The refusal cases compare the record count before and
 * after, so a refusal that still wrote something would fail.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, DEMO, PNG_BYTES, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'
import { seedHelp, SUPERIOR_WECHAT_ID } from '../seeds/help'
import { BAD_FEEDBACK_TYPE, FEEDBACK_SENT, NO_SUPERIOR, NOT_YOUR_PICTURE, UNVERIFIED_TEXT } from './help'
import { TOO_MANY_IMAGES } from '../schemas/help'
import { seedPicture } from '../lib/seed-pictures'

/**
 * A seeded user whose superior is the demo user, which gives the contact tests a superior without
 * a WeChat id.
 */
const TEAM_MEMBER = { mobile: '13700000001', password: DEMO.password }

/** A screenshot as the feedback form sends it: the field `user` before the file part. Returns the relative path. */
async function upload(app: FastifyInstance, token: string): Promise<string> {
  const form = new FormData()
  form.append('user', 'test')
  form.append('file', new Blob([PNG_BYTES], { type: 'image/png' }), 'shot.png')
  // Wrapping the form in a Response makes the runtime encode it and choose the boundary. Header
  // and payload must both come from this one object, or the boundary in the header would not match
  // the body.
  const encoded = new Response(form)
  const res = await app.inject({
    method: 'POST',
    url: '/api/common/upload',
    headers: { 'content-type': encoded.headers.get('content-type')!, token },
    payload: Buffer.from(await encoded.arrayBuffer()),
  })
  // The second argument is printed when the assertion fails, so a refused upload shows the
  // server's reply instead of just a wrong code.
  expect(res.json().code, res.body).toBe(1)
  return res.json().data.url
}

/** A form body with `images[]` repeated, as the client encodes a list. */
const feedbackBody = (type: string, content: string, images: string[]) => {
  // With no pictures the body carries an empty `images` field and no `images[]` at all, which the
  // handler reads as an empty list.
  const form = new URLSearchParams({ type, content })
  if (images.length === 0) form.set('images', '')
  for (const path of images) form.append('images[]', path)
  return form.toString()
}

const records = async (app: FastifyInstance, token: string, page = '1') =>
  (await post(app, '/api/car/feedbacklist', { page, pageNum: '10' }, token)).json()

describe('feedback', () => {
  it('lists the types by code and seeds the demo records once', async () => {
    const app = build()
    const token = await signIn(app)
    const types = (await post(app, '/api/car/feedbacktype', {}, token)).json()
    // Object keys that look like integers are enumerated in ascending order, so this checks the
    // codes and labels but not the order in which the server added them.
    expect(Object.entries(types.data)).toEqual([
      ['1', '功能建议'],
      ['2', '问题反馈'],
      ['3', '投诉上级'],
    ])
    // Seeds once more on an app that already has its help data. Two records afterwards show that
    // the repeated run added none.
    seedHelp(app.repos, DEMO.mobile)
    const list = await records(app, token)
    expect(list.data).toHaveLength(2)
    // the newest first; line breaks kept as formatting
    expect(list.data[0].content).toBe('希望任务大厅可以按奖励高低排序，<br>方便挑选任务。')
    expect(list.data[0].updatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([1, 2])('stores a feedback with %i screenshot(s) in order and lists it first, markup as typed', async (n) => {
    const app = build()
    const token = await signIn(app)
    const shots: string[] = []
    // Uploads one after another, so `shots` has a known order to compare with the stored one.
    for (let i = 0; i < n; i++) shots.push(await upload(app, token))
    const content = '联系不到上级 <img src=x onerror=alert(1)>'
    const res = await post(app, '/api/car/feedback', feedbackBody('3', content, shots), token)
    expect(res.json()).toEqual({ code: 1, msg: FEEDBACK_SENT })
    const [first] = (await records(app, token)).data
    // The record comes back escaped for display: the typed `<` and `>` are now entities, so the
    // tag shows as text.
    expect(first.content).toBe('联系不到上级 &lt;img src=x onerror=alert(1)&gt;')
    // The repository keeps bare upload names, so the `/uploads/` prefix of the returned paths is
    // removed before comparing.
    expect(app.repos.help.feedbackImages(first.id)).toEqual(shots.map((p) => p.replace('/uploads/', '')))
    // a page past the end is empty
    expect((await records(app, token, '2')).data).toEqual([])
  })

  // Each case builds its body from two fresh uploads, one by the sender and one by another user.
  // Apart from the one mistake under test the body is valid, so the expected message can come only
  // from that mistake.
  it.each<[string, (own: string, others: string) => string, string]>([
    ['an unknown type', (own) => feedbackBody('9', '内容', [own]), BAD_FEEDBACK_TYPE],
    ['no description', (own) => feedbackBody('1', '', [own]), '请输入问题描述'],
    ["another user's upload", (_own, others) => feedbackBody('1', '内容', [others]), NOT_YOUR_PICTURE],
    ['an address that is no upload', () => feedbackBody('1', '内容', ['/static/seed/avatar.svg']), NOT_YOUR_PICTURE],
    ['eleven screenshots', (own) => feedbackBody('1', '内容', Array(11).fill(own)), TOO_MANY_IMAGES],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    const app = build()
    const token = await signIn(app)
    const other = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    // Measured instead of assumed to be zero, since the demo user starts with seeded records.
    const before = (await records(app, token)).data.length
    const res = await post(app, '/api/car/feedback', body(await upload(app, token), await upload(app, other)), token)
    expect(res.json()).toMatchObject({ code: 0, msg })
    expect((await records(app, token)).data).toHaveLength(before)
  })

  it('needs a signed-in user', async () => {
    const app = build()
    // No token is passed, so these requests are turned away with HTTP status 401, unlike the
    // refusals above, which are read from the `code` in the reply.
    for (const url of ['/api/car/feedback', '/api/car/feedbacklist', '/api/car/contactsenior', '/api/index/appinfo'])
      expect((await post(app, url, {})).statusCode).toBe(401)
  })
})

describe('contact and app information', () => {
  // An undefined expectation stands for a reply without `data`. The second case leaves out the
  // verification text, which `toMatchObject` then does not check.
  it.each<[string, { mobile: string; password: string }, object | undefined]>([
    [
      'the demo user sees a superior with a WeChat id',
      DEMO,
      {
        username: '推广上级',
        qrcode: SUPERIOR_WECHAT_ID,
        phone: SUPERIOR_MOBILE,
        authentication_text: UNVERIFIED_TEXT,
      },
    ],
    [
      "the team member's superior (the demo user) has none",
      TEAM_MEMBER,
      { username: '演示用户', qrcode: null, phone: DEMO.mobile },
    ],
    ['a user without a superior gets no record', { mobile: SUPERIOR_MOBILE, password: DEMO.password }, undefined],
  ])('%s', async (_name, who, expected) => {
    const app = build()
    const token = await signIn(app, who)
    const res = (await post(app, '/api/car/contactsenior', {}, token)).json()
    expect(res.code).toBe(1)
    // A missing superior is a normal answer with code 1 and a message. Comparing the whole reply
    // proves that no `data` comes with it.
    if (expected) expect(res.data).toMatchObject(expected)
    else expect(res).toEqual({ code: 1, msg: NO_SUPERIOR })
  })

  it('gives the customer-service address and the default avatar', async () => {
    const app = build()
    const token = await signIn(app)
    const res = (await post(app, '/api/index/appinfo', {}, token)).json()
    // The app is not listening and has no configured base, so the stored path is expanded on the
    // fixed local address.
    expect(res.data).toEqual({
      wxCustomerService: 'http://127.0.0.1:8787/sites/weixin/kefu/',
      userHead: seedPicture('avatar.svg'),
    })
  })
})
