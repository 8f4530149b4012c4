// The service directory in the browser: the nearby list by the device's position or a picked
// city, favourites and the coupon, the providers of a type, booking a service and paying it from
// the wallet, by Alipay or WeChat Pay, a free booking, and the map page.
import { test, expect, type Locator } from '@playwright/test'
import { answerDialog, dialog, expectTop, newMember, openWindow, screen, toast, watchRequests } from './helpers'
import { XIAMEN, enter } from './serviceEntry'

/** Picks a time tomorrow at 10:30 on the service detail and confirms it. */
async function pickTomorrow(detail: Locator) {
  // A day is added in milliseconds and the date is then read with the local getters. Taking it
  // from toISOString would give the UTC date, which can be a day off.
  const d = new Date(Date.now() + 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  // The zero padding is needed for a value such as 2030-03-05T10:30, the form a date-and-time
  // input accepts.
  await detail.getByLabel('预约时间').fill(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T10:30`)
  await detail.getByRole('button', { name: '确定', exact: true }).click()
}

/** On a service detail: an in-store booking tomorrow. */
async function bookInStore(detail: Locator) {
  // The class size line shows that the service's data has arrived; the booking buttons are tapped
  // only after that.
  await expect(detail.getByText('班级人数', { exact: false })).toBeVisible()
  await detail.getByRole('button', { name: '选择预约', exact: true }).click()
  await detail.getByRole('button', { name: '预约到店', exact: true }).click()
  await pickTomorrow(detail)
}

test.describe('located in Xiamen', () => {
  // Both settings are needed: the coordinates alone are of no use to the page without the
  // permission to read them. They apply to each test in this group.
  test.use({ geolocation: XIAMEN, permissions: ['geolocation'] })

  test('#index lists the organisations nearby; heart and coupon answer the member', async ({ page }) => {
    // The test needs a member without a coupon, because the first tap must succeed and the second
    // must reach the limit.
    const m = await newMember(page)
    await enter(page, 'index', m.id)
    await expectTop(page, 'index')
    const nearby = screen(page, 'index')
    await expect(nearby.getByText('厦门市', { exact: true })).toBeVisible()
    await expect(nearby.getByText('禾苗少儿美术', { exact: true })).toBeVisible()
    await expect(nearby.getByText('鹭岛家政服务', { exact: true })).toBeVisible()
    // This organisation appears in the next test once Beijing is picked, so its absence here shows
    // that the list is limited to the surroundings.
    await expect(nearby.getByText('京华钢琴工作室', { exact: true })).toHaveCount(0)

    // Without "exact" this name also matches "取消收藏", as it contains the same characters. The
    // result is therefore counted by the longer name.
    await nearby.getByRole('button', { name: '收藏' }).first().click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(nearby.getByRole('button', { name: '取消收藏' })).toHaveCount(1)

    await nearby.getByRole('button', { name: '代金券', exact: true }).click()
    await expect(toast(page, '恭喜您已获得一张[消费满100可使用]代金券')).toBeVisible()
    // The same button is tapped again on purpose: the second coupon is refused with a message.
    await nearby.getByRole('button', { name: '代金券', exact: true }).click()
    await expect(toast(page, '您领取代金券次数达到上限')).toBeVisible()

    // a type tile lists its providers
    await nearby.getByRole('button', { name: '家政服务', exact: true }).click()
    await expectTop(page, 'server_list')
    const list = screen(page, 'server_list')
    await expect(list.getByText('家政服务', { exact: true })).toBeVisible()
    await expect(list.getByText('鹭岛家政服务', { exact: true })).toBeVisible()
  })

  test('city pick: a known city lists its organisations, an unknown one alerts and keeps the list', async ({ page }) => {
    await enter(page, 'index', '37')
    const nearby = screen(page, 'index')
    await expect(nearby.getByText('禾苗少儿美术', { exact: true })).toBeVisible()
    // Matched by its beginning only, so the button is found again whatever text follows, also
    // after the city has changed.
    await nearby.getByRole('button', { name: /^选择城市/ }).click()
    await expectTop(page, 'citys')
    const citys = screen(page, 'citys')
    await citys.getByPlaceholder('搜索城市').fill('北京')
    await citys.getByText('北京市', { exact: true }).click()
    await expectTop(page, 'index')
    // The new city's entry is awaited before the old one is checked to be gone, so the list is
    // replaced and not added to.
    await expect(nearby.getByText('京华钢琴工作室', { exact: true })).toBeVisible()
    await expect(nearby.getByText('禾苗少儿美术', { exact: true })).toHaveCount(0)

    await nearby.getByRole('button', { name: /^选择城市/ }).click()
    await citys.getByPlaceholder('搜索城市').fill('澳门')
    await citys.getByText('澳门', { exact: true }).click()
    await answerDialog(page, '您选择地址没有解析到结果!')
    // After a failed lookup the heading already names the new city while the list still shows
    // Beijing's organisations. Both halves are expected, so the two can differ.
    await expect(nearby.getByText('澳门', { exact: true })).toBeVisible()
    await expect(nearby.getByText('京华钢琴工作室', { exact: true })).toBeVisible()
  })

  test('advert → service → in-store booking → wallet → "￥30.00"', async ({ page }) => {
    const m = await newMember(page)
    await enter(page, 'index', m.id)
    const nearby = screen(page, 'index')
    await expect(nearby.getByRole('button', { name: '广告1' })).toHaveCount(1)
    // the carousel moves by itself: the tap goes to the advert of the service whatever shows
    await nearby.getByRole('button', { name: '广告1' }).dispatchEvent('click')
    await expectTop(page, 'service_items/service_detail')
    // Found by the page path and not by a window name, as the advert chose the name itself. The
    // last visible match is the one opened most recently.
    const detail = page.locator('[data-window="service_items/service_detail"]').filter({ visible: true }).last()
    await expect(detail.getByText('少儿创意美术——4-8岁', { exact: true })).toBeVisible()
    await bookInStore(detail)
    await expectTop(page, 'pay_order')
    const pay = screen(page, 'pay_order')
    await expect(pay.getByText('少儿创意美术', { exact: true })).toBeVisible()
    // The order number is new for each booking, so only its shape, FW and digits, can be checked.
    await expect(pay.getByText(/^FW\d+$/)).toBeVisible()
    await pay.getByRole('button', { name: '零钱支付' }).click()
    await expectTop(page, 'pay_success')
    await expect(screen(page, 'pay_success').getByText('￥30.00', { exact: true })).toBeVisible()
    // the wallet is spent: a second booking cannot be paid from it
    await openWindow(page, 'service_items/service_detail', 'service_detail', { ser_id: '7' })
    await bookInStore(screen(page, 'service_detail'))
    await expectTop(page, 'pay_order')
    const again = screen(page, 'pay_order')
    // Both bookings end in a window called pay_order. The service's name tells the second order
    // from the first before the wallet button is tapped.
    await expect(again.getByText('少儿书法启蒙', { exact: true })).toBeVisible()
    await again.getByRole('button', { name: '零钱支付' }).click()
    await expect(toast(page, '零钱余额不足,请充值后,在继续操作')).toBeVisible()
  })

  test('Alipay paid lands on "￥30.00"; a cancelled WeChat Pay payment voids nothing', async ({ page }) => {
    const m = await newMember(page)
    // Watching starts before the app is opened, so the final count of zero covers the whole run,
    // the paid order included.
    const voids = watchRequests(page, 'set_bat_invalid.php')
    await enter(page, 'index', m.id)
    await openWindow(page, 'service_items/service_detail', 'service_detail', { ser_id: '7' })
    await bookInStore(screen(page, 'service_detail'))
    await expectTop(page, 'pay_order')
    // Declared with let because the same variable takes the payment window of the second order
    // further down.
    let pay = screen(page, 'pay_order')
    await expect(pay.getByText('少儿书法启蒙', { exact: true })).toBeVisible()
    await pay.getByRole('button', { name: '支付宝' }).click()
    const ali = dialog(page, '支付宝')
    await expect(ali).toContainText('30.00')
    await ali.getByRole('button', { name: '确认支付' }).click()
    await answerDialog(page, '支付成功！')
    await expectTop(page, 'pay_success')
    await expect(screen(page, 'pay_success').getByText('￥30.00', { exact: true })).toBeVisible()

    // The second detail gets its own window name, and the next line looks it up by that name, so
    // it cannot be confused with the one opened first.
    await openWindow(page, 'service_items/service_detail', 'service_detail_2', { ser_id: '1' })
    await bookInStore(screen(page, 'service_detail_2'))
    await expectTop(page, 'pay_order')
    pay = screen(page, 'pay_order')
    await expect(pay.getByText('少儿创意美术', { exact: true })).toBeVisible()
    await pay.getByRole('button', { name: '微信支付' }).click()
    await dialog(page, '微信支付').getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '支付失败：-100')).toBeVisible()
    await expectTop(page, 'pay_order')
    // A missing request cannot be waited for. The toast and the window on top are checked first,
    // so the app has dealt with the cancellation by the time this is read.
    expect(voids).toHaveLength(0)
  })

  test('a free booking lands on "￥0.00"', async ({ page }) => {
    const m = await newMember(page)
    await enter(page, 'index', m.id)
    await openWindow(page, 'service_items/service_detail', 'service_detail', { ser_id: '2' })
    const detail = screen(page, 'service_detail')
    await expect(detail.getByText('书法体验课——不限年龄', { exact: true })).toBeVisible()
    await detail.getByRole('button', { name: '选择预约', exact: true }).click()
    // Looked at between the two taps, while the choices are open, which is why the steps are
    // written out here and not left to bookInStore.
    await expect(detail.getByRole('button', { name: '预约上门', exact: true })).toHaveCount(0)
    await detail.getByRole('button', { name: '预约到店', exact: true }).click()
    await pickTomorrow(detail)
    // With nothing to pay, the booking goes straight to the success page; pay_order is not passed
    // on the way.
    await expectTop(page, 'pay_success')
    await expect(screen(page, 'pay_success').getByText('￥0.00', { exact: true })).toBeVisible()
  })
})

test.describe('without a position', () => {
  // An empty list withholds geolocation, so the page's request for a position is refused.
  test.use({ permissions: [] })

  test('refused: "厦门", nothing listed; a picked city still lists', async ({ page }) => {
    const lists = watchRequests(page, 'supply_info.php')
    await enter(page, 'index', '37')
    const nearby = screen(page, 'index')
    // "厦门" without "市" is what the page shows when it has no position; the located test finds
    // "厦门市". The exact match keeps the two apart.
    await expect(nearby.getByText('厦门', { exact: true })).toBeVisible()
    await expect(nearby.getByRole('button', { name: '代金券' })).toHaveCount(0)
    // Without a position no list is even requested, which is stronger than an empty list on the
    // screen.
    expect(lists).toHaveLength(0)
    await nearby.getByRole('button', { name: /^选择城市/ }).click()
    await screen(page, 'citys').getByText('厦门市', { exact: true }).click()
    await expectTop(page, 'index')
    await expect(nearby.getByText('禾苗少儿美术', { exact: true })).toBeVisible()
    // The picked city causes the first and only request. The organisation is awaited beforehand,
    // so the count is read after the answer has come.
    expect(lists).toHaveLength(1)
  })
})

test.describe('map', () => {
  // The coordinates are strings because URLSearchParams takes them as text, and the checks below
  // compare the same text.
  const PLACE = { lat: '24.4798', lng: '118.0894', shop_name: '禾苗少儿美术', addr: '思明区湖滨南路 1 号' }

  test('the marker stand-in shows what it was asked to mark; back closes', async ({ page, baseURL }) => {
    // host includes the port, unlike hostname, so the map frame reaches the test server itself.
    const host = new URL(baseURL!).host
    // The route must be in place before enter opens the app, or the app could read the unchanged
    // configuration. The real file is fetched and only the two map fields are replaced, so the
    // other settings stay valid.
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const json = { ...(await res.json()), map_host: host, map_scheme: 'http' }
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(json) })
    })
    // The query escapes the Chinese text and turns the spaces in the address into "+". The frame
    // shows the address with its spaces, so they survive the way through the fragment.
    const q = new URLSearchParams(PLACE).toString()
    await enter(page, 'map?' + q, '37')
    await expect(screen(page, 'map').getByText('腾讯定位', { exact: true })).toBeVisible()
    const frame = page.frameLocator('[data-window="map_marker"] iframe')
    // The latitude comes before the longitude in coord; swapping them would mark another place.
    await expect(frame.locator('body')).toContainText('marker: coord:24.4798,118.0894;title:禾苗少儿美术;addr:思明区湖滨南路 1 号')
    await expect(frame.locator('body')).toContainText('referer: myapp')
    await screen(page, 'map').getByRole('img', { name: '返回' }).click()
    // A count of 0 means that the window has left the DOM; one that was merely hidden would fail.
    await expect(page.locator('[data-window="map"]')).toHaveCount(0)
  })

  // The configuration is not changed here, so no map host is set by the test and the same fragment
  // ends in a plain card.
  test('without a map host: a card with name, address and coordinates', async ({ page }) => {
    await enter(page, 'map?' + new URLSearchParams(PLACE).toString(), '37')
    const map = screen(page, 'map')
    await expect(map.getByText('禾苗少儿美术', { exact: true })).toBeVisible()
    await expect(map.getByText('思明区湖滨南路 1 号', { exact: true })).toBeVisible()
    await expect(map.getByText('纬度 24.4798，经度 118.0894', { exact: true })).toBeVisible()
  })
})
