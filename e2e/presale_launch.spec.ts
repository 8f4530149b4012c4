// Launching a presale project: the form with pictures from the file chooser, the payee with
// its photo, the submitted page and the new project's page; the member's own projects: editing
// one, posting news, its orders and deleting a project.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { DEMO, answerDialog, expectTop, screen, startApp, toast, watchRequests } from './helpers'

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * The files are passed as bytes in memory, so nothing is read from disk. They differ in name but
 * share the same picture.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps what opens the file chooser and picks these files. */
async function pickFiles(page: Page, target: Locator, names: string[]) {
  // The promise is created before the tap and awaited after it. Awaiting it here would block
  // forever, and creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(names.map(picture))
}

test('launch a project: form, payee with photo, the submitted page and the project page', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#product_list')
  await expectTop(page, 'product_list')
  await screen(page, 'product_list').getByText('发起', { exact: true }).click()
  await expectTop(page, 'presell')
  const form = screen(page, 'presell')
  // Presence in the DOM is enough here; whether the rule is displayed is not checked.
  await expect(form.getByText('2.发起人需依照回报内容（实物或服务）发送给项目支持者，才可以提取筹集的资金。')).toBeAttached()
  await form.getByRole('button', { name: '知道了' }).click()
  // Checks only the shape of the time, such as 2030-01-05 08:00:00, and not its value.
  await expect(form.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()

  await form.getByPlaceholder('填写目标金额').fill('5000')
  // the far end of the slider: 30 days
  const bar = form.locator('.van-slider')
  // boundingBox gives null for an element that is not visible; the "!" then makes the click below
  // throw instead of hitting a wrong spot.
  const box = (await bar.boundingBox())!
  // One pixel inside the right edge: with x = 20 and a width of 300 the click lands at 319, still
  // on the bar, where 320 would be just past it.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
  await expect(form.locator('.pform__days')).toHaveText('共：30 天')
  // The click toggles, so this relies on the switch starting on. Switched off, it hides the
  // freight field and is saved as is_address "0".
  await form.getByRole('switch', { name: '需要支持者收件地址' }).click()
  await expect(form.getByPlaceholder('填写运费金额或包邮')).toBeHidden()
  // The option is picked by its label, but the save carries its value, seen below as ptype "2".
  await form.getByLabel('产品属性').selectOption({ label: '文创' })
  await form.getByPlaceholder('填写6-12位数字').fill('0571-8888')
  await form.getByPlaceholder('填写你要预售的什么产品？').fill('手工竹编果篮')
  await form.getByPlaceholder('介绍下你的产品内容').fill('老师傅手工编织，每只都不一样。')
  await pickFiles(page, form.getByRole('button', { name: '添加产品图片' }), ['a.png', 'b.png'])
  // Both pictures come from one chooser, which works only while the file input accepts several
  // files; Playwright refuses two files for a single-file input.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await form.getByPlaceholder('填写支持金额').fill('88')
  await form.getByPlaceholder('填写回报的具体内容').fill('果篮一只')
  await pickFiles(page, form.getByRole('button', { name: '上传回报图片' }), ['t.png'])
  // The button changes its name from "上传" to "更换" once a picture is set, so waiting for the new
  // name keeps the form from being published without it.
  await expect(form.getByRole('button', { name: '更换回报图片' })).toBeVisible()
  // The click goes to a point near the top left of the text, not to its centre. It has to hit a
  // part that ticks the box, which the next line confirms.
  await form.locator('.pform__agree-text').click({ position: { x: 40, y: 8 } })
  await expect(form.getByRole('checkbox', { name: '同意条款' })).toBeChecked()

  const saves = watchRequests(page, 'presell_save_app.php')
  await form.getByRole('button', { name: '发布项目' }).click()
  await expect(toast(page, '发布成功')).toBeVisible()
  await expectTop(page, 'information')
  // One tap on publish must cause one save; a double submission would fail here.
  expect(saves).toHaveLength(1)
  // toMatchObject compares just the listed fields, so the pictures, the times and the reward tier
  // can change without failing this.
  expect(saves[0].body).toMatchObject({ user_id: DEMO.id, total: '5000', is_address: '0', ptype: '2', pname: '手工竹编果篮' })

  const payee = screen(page, 'information')
  await payee.getByPlaceholder('填写收款人真实姓名').fill('王禾')
  await payee.getByPlaceholder('填写收款人身份证号').fill('330106199001011234')
  await payee.getByPlaceholder('填写收款人手机号码').fill('13800138000')
  await payee.getByLabel('开户行').selectOption('中国银行')
  await payee.getByPlaceholder('填写收款人银行卡号').fill('6217001234567890123')
  // Submitted once with everything but the photo, to see the refusal. The window stays open with
  // its fields filled, so the second submission needs only the picture.
  await payee.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传收款人手持身份证正面照')).toBeVisible()
  await pickFiles(page, payee.getByRole('button', { name: '上传收款人手持身份证照片' }), ['card.png'])
  await payee.getByRole('button', { name: '提交' }).click()
  await expectTop(page, 'next_information')
  const done = screen(page, 'next_information')
  await expect(done.getByText('项目提交成功', { exact: true })).toBeVisible()
  await done.getByRole('button', { name: '查看项目' }).click()
  await expectTop(page, 'commodity_details')
  // The heading shows the name typed into the form at the start, which ties this page to the
  // project just made.
  await expect(screen(page, 'commodity_details').getByRole('heading', { name: '手工竹编果篮' })).toBeVisible()
})

test('my projects: edit one unchanged, post news, open its orders', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#my_goods_project')
  await expectTop(page, 'my_goods_project')
  const list = screen(page, 'my_goods_project')
  // The end-of-list line shows that loading has finished before a project is picked.
  await expect(list.getByText('只有这么多了', { exact: true })).toBeVisible()
  await list.getByRole('button', { name: '农家土鸡蛋 预售' }).click()
  await expectTop(page, 'project_goods_management')
  const management = screen(page, 'project_goods_management')
  await expect(management.getByText('林下散养，每天现捡现发，三十枚一箱。')).toBeVisible()

  await management.getByRole('button', { name: '编辑项目' }).click()
  await expectTop(page, 'edit_presell')
  const edit = screen(page, 'edit_presell')
  // Waits for the stored target and the eight pictures to be filled in. Submitting earlier could
  // save a half-loaded form.
  await expect(edit.getByPlaceholder('填写目标金额')).toHaveValue('2000')
  await expect(edit.locator('.picture-tiles__img')).toHaveCount(8)
  const saves = watchRequests(page, 'pro_ajaxedit_app.php')
  await edit.getByRole('button', { name: '修改项目' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectTop(page, 'project_goods_management')
  // The total equals the value the form was loaded with, so an untouched field is sent back as it
  // was.
  expect(saves[0].body).toMatchObject({ zhongchou_id: '1008', op: 'presell', total: '2000' })

  await management.getByRole('button', { name: '发布新动态' }).click()
  await expectTop(page, 'update_productNew')
  const news = screen(page, 'update_productNew')
  // The placeholder asks for more than ten characters; this text has sixteen.
  await news.getByPlaceholder('请填写更新动态内容（10个字以上）').fill('第一批土鸡蛋已经装箱，明天发出。')
  await news.getByRole('button', { name: '提交' }).click()
  await answerDialog(page, '更新动态成功...')
  await expectTop(page, 'project_goods_management')

  await management.getByRole('button', { name: '订单管理' }).click()
  await expectTop(page, 'initiator_order')
})

test('delete a project: the list reloads without it', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  // The project is created by a direct request instead of through the form, so the test removes
  // only what it made and leaves the existing projects alone.
  const made = await page.request.post('/torvanel/app/presell_save_app.php', {
    form: {
      user_id: DEMO.id, total: '100', endtime: '', is_address: '0', yun_fee: '', sendtime: '', ptype: '1', phone: '1', pname: '待删除的项目', instruction: '试一下',
      'img_list[]': 'data:image/png;base64,AA', 'hb_img[]': 'data:image/png;base64,AA', 'hb_suppprt_fee[]': '1', 'hb_re_good[]': '谢谢',
    },
  })
  // Stops here if the creation was refused, instead of failing later on a button that never
  // appears.
  expect(((await made.json()) as { status: number }).status).toBe(1)
  await page.goto('./#my_goods_project')
  const list = screen(page, 'my_goods_project')
  await list.getByRole('button', { name: '待删除的项目' }).click()
  await expectTop(page, 'project_goods_management')
  await screen(page, 'project_goods_management').getByRole('button', { name: '删除项目' }).click()
  await answerDialog(page, '是否删除该项目，删除后不可恢复！')
  await expect(toast(page, '项目已删除!')).toBeVisible()
  await expectTop(page, 'my_goods_project')
  // The end-of-list line has to come first: a list that is still loading has no entries either and
  // would meet the count of 0 below too early.
  await expect(screen(page, 'my_goods_project').getByText('只有这么多了', { exact: true })).toBeVisible()
  await expect(screen(page, 'my_goods_project').getByRole('button', { name: '待删除的项目' })).toHaveCount(0)
})
