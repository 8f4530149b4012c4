// Illness fundraising for initiators: starting a project and passing its three validation
// steps, an update shown on the project page, an edit and a deletion from the management screen.
import { test, expect, type Page, type Locator } from '@playwright/test'
import { DEMO, answerDialog, dialog, expectTop, fill, screen, sheet, startApp, toast, watchRequests } from './helpers'

/** A real PNG picture drawn in the page. */
async function picture(page: Page): Promise<Buffer> {
  // The result of evaluate has to be serialisable, so the picture leaves the page as base64 text
  // and becomes a Buffer only on the test's side.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 600
    c.height = 400
    const g = c.getContext('2d')!
    g.fillStyle = '#2fae67'
    g.fillRect(0, 0, 600, 400)
    // A data URL has one comma, between its header and the base64 data; the part after it is the
    // picture alone.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

/** Chooses the picture in the file chooser that `open` brings up. */
async function choose(page: Page, open: () => Promise<void>) {
  // Deliberately not awaited here: the chooser appears only once `open` has run, so waiting at
  // this point would never end, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser')
  await open()
  // The file is handed over from memory, so the tests need no picture on disk.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await picture(page) })
}

/** A proof slot by the picture upload: its sheet, then the album. */
async function proof(page: Page, step: Locator, label: string) {
  await step.getByRole('button', { name: '上传' + label }).click()
  await expect(sheet(page)).toContainText('上传图片')
  await choose(page, () => sheet(page).getByText('从手机相册选择', { exact: true }).click())
  // The slot keeps its name after the upload; the picture inside it is the sign that the file was
  // taken in. Returning earlier could let the caller submit a proof that is not there yet.
  await expect(step.getByRole('button', { name: '上传' + label }).locator('img')).toBeVisible()
}

/** Step 3 from its relation tile: a 16x phone is refused, the corrected one confirmed with "是"; the saves sent. */
async function payee(page: Page, raiseId: string, fields?: Record<string, string>) {
  await expectTop(page, 'next_collection_information')
  const step3 = screen(page, 'next_collection_information')
  await step3.getByRole('button', { name: '直系亲属' }).click()
  // The keys are the placeholders of the fields. Without `fields` nothing is typed, and the step
  // is submitted with what the project already holds.
  for (const [placeholder, v] of Object.entries(fields ?? {})) await fill(step3, placeholder, v)
  await step3.getByRole('button', { name: '提交' }).click()
  // The first submission has to be refused, so the phone must be a bad one at this point, either
  // passed in `fields` or already stored with the project. With a valid number this dialog would
  // never come.
  await answerDialog(page, '请输入正确的手机号码!')
  await fill(step3, '填写收款人手机号码', '13912345678')
  const saves = watchRequests(page, 'save_n_collection_app.php')
  await step3.getByRole('button', { name: '提交' }).click()
  // Two dialogs follow each other: the question, answered with "是", and then the result. They must
  // be answered in this order.
  await answerDialog(page, '确认提交吗？', '是')
  await answerDialog(page, '提交成功，请等待审核')
  await expectTop(page, 'wexlo_order')
  // One pair means one save, made for the right project and with the corrected number.
  expect(saves.map((r) => [r.fields.keyid, r.fields.get_phone])).toEqual([[raiseId, '13912345678']])
  return saves
}

test('a project started from the list passes its three validation steps and the form is fresh again', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#list_illness')
  await expectTop(page, 'list_illness')
  await screen(page, 'list_illness').getByText('发起', { exact: true }).click()
  await expectTop(page, 'raise_fund')
  const form = screen(page, 'raise_fund')
  // a filled-in value is filtered as typed keys are: the digit groups and "元" go, the amount stays
  await fill(form, '填写目标金额', '50,000元')
  await expect(form.getByPlaceholder('填写目标金额')).toHaveValue('50000')
  await fill(form, '好的标题筹款更快（不超过20个汉字）', '女儿患白血病急需骨髓移植')
  await form.getByLabel('求助说明').fill('女儿今年六岁，上个月确诊急性淋巴细胞白血病，医生建议尽快进行骨髓移植。')
  await choose(page, () => form.getByRole('button', { name: '添加图片' }).click())
  // The picture must show in the form before it is submitted, or the save could go out without it.
  await expect(form.getByRole('button', { name: '选择的图片' })).toBeVisible()
  const saves = watchRequests(page, 'save_raise_project_app.php')
  await form.getByRole('button', { name: '提交' }).click()

  await expectTop(page, 'project_submission_successful')
  const done = screen(page, 'project_submission_successful')
  await expect(done.getByText('筹款项目创建成功')).toBeVisible()
  // A project that is being started is saved with keyid '-1', and its amount goes out as the
  // filtered digits. Its real id is not known yet; it is read from the proofs' save further down.
  expect(saves.map((r) => [r.fields.keyid, r.fields.total])).toEqual([['-1', '50000']])
  await done.getByRole('button', { name: '提交验证资料' }).click()

  await expectTop(page, 'project_validation')
  const step1 = screen(page, 'project_validation')
  await fill(step1, '请输入用户名', '周小雨')
  await fill(step1, '填写患者身份证号', '330106202003150021')
  await fill(step1, '填写所患疾病名称', '急性淋巴细胞白血病')
  await step1.getByText('医院地址所在省市').click()
  // The picker is confirmed without being turned, so the text expected next is its preselected
  // pair. A change in the order of the regions would change it.
  await step1.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(step1.getByText('北京市-北京市')).toBeVisible()
  await fill(step1, '填写医院名称', '北京儿童医院')
  await step1.getByRole('button', { name: '下一步资料上传' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()

  await expectTop(page, 'next_validation')
  const step2 = screen(page, 'next_validation')
  // One after the other, because each upload goes through the action sheet and a file chooser of
  // its own.
  for (const label of ['诊断证明', '收费票据', '病例']) await proof(page, step2, label)
  const proofs = watchRequests(page, 'save_n_validation_app.php')
  await step2.getByRole('button', { name: '提交' }).click()
  await answerDialog(page, '提交成功')
  // The chosen file was a PNG, yet a JPEG data URL is sent: the app converts the picture before
  // saving it.
  expect(proofs[0].fields.medica_img.startsWith('data:image/jpeg;base64,')).toBe(true)
  // The new project's id cannot be known beforehand, so it is taken from the request, for
  // comparison with the keyid that the payee step sends.
  const raiseId = proofs[0].fields.keyid

  const payees = await payee(page, raiseId, {
    填写收款人真实姓名: '周明',
    填写收款人与患者关系: '父女',
    填写收款人身份证号: '330106198801020033',
    填写收款人手机号码: '16612345678',
    开户行: '中国银行杭州分行',
    填写收款人银行卡号: '6216 6112 3456 7890',
  })
  // The number was typed in groups of four, '6216 6112 3456 7890'; the spaces must be gone from
  // what is sent.
  expect(payees[0].fields.get_bank_num).toBe('6216611234567890')
  // the start form beneath began afresh
  await expect(page.locator('[data-window="raise_fund"]').getByPlaceholder('填写目标金额')).toHaveValue('')
})

test('my project: an update shows on its page, and the missing proof and a corrected phone complete its validation', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#my_disease_project')
  await expectTop(page, 'my_disease_project')
  await screen(page, 'my_disease_project').getByRole('button', { name: '母亲突发脑出血，急需手术费用' }).click()
  await expectTop(page, 'disease_manage')
  const manage = screen(page, 'disease_manage')
  await expect(manage.getByText('150000', { exact: true })).toBeVisible()

  await manage.getByRole('button', { name: '发布新动态' }).click()
  await expectTop(page, 'update_dynamics')
  const update = screen(page, 'update_dynamics')
  // Held in a constant because it is typed here and then used to find the same update on the
  // project page.
  const text = '妈妈的手术很成功，已经转入普通病房，谢谢大家！'
  await fill(update, '请填写更新动态内容（10个字以上）', text)
  await update.getByRole('button', { name: '提交' }).click()
  // The dialog is only looked at here and stays open while the project page comes up beneath it.
  // The update is checked under it, and the dialog is answered afterwards.
  await expect(dialog(page, '更新动态成功...')).toBeVisible()
  await expectTop(page, 'project_detail')
  // Narrowed to the entry with this text, so that other updates of the project do not matter.
  const posted = screen(page, 'project_detail').locator('.project__update').filter({ hasText: text })
  await expect(posted.getByText('项目更新')).toBeVisible()
  await answerDialog(page, '更新动态成功...')

  await page.evaluate(() => window.quillora.open('disease_manage', 'disease_manage'))
  await expectTop(page, 'disease_manage')
  await manage.getByRole('button', { name: '项目验证' }).click()
  await expectTop(page, 'project_validation')
  const step1 = screen(page, 'project_validation')
  // Waits until the stored patient data has been loaded into the form. The step is then passed
  // without typing anything, so going on sooner could submit empty fields.
  await expect(step1.getByPlaceholder('请输入用户名')).toHaveValue('陈淑华')
  await step1.getByRole('button', { name: '下一步资料上传' }).click()
  await expectTop(page, 'next_validation')
  const step2 = screen(page, 'next_validation')
  // This project already has its diagnosis picture but lacks the medical record. The first
  // submission is therefore refused by name, and only that one slot is filled before the second.
  await expect(step2.getByRole('button', { name: '上传诊断证明' }).locator('img')).toBeVisible()
  await step2.getByRole('button', { name: '提交' }).click()
  await answerDialog(page, '请上传病例!')
  await proof(page, step2, '病例')
  await step2.getByRole('button', { name: '提交' }).click()
  await answerDialog(page, '提交成功')
  // No fields are passed: the payee data stored with project 105 is used, and its phone must be
  // one that the first submission refuses.
  await payee(page, '105')
})

test('an edit returns to the management screen, and a deletion lands on the personal centre', async ({ page }) => {
  await startApp(page, { userId: DEMO.id })
  await page.goto('./#my_disease_project')
  await expectTop(page, 'my_disease_project')
  await screen(page, 'my_disease_project').getByRole('button', { name: '为邻村孤寡老人筹集手术费' }).click()
  await expectTop(page, 'disease_manage')
  const manage = screen(page, 'disease_manage')
  await expect(manage.getByText('30000', { exact: true })).toBeVisible()
  await manage.getByRole('button', { name: '编辑项目' }).click()
  await expectTop(page, 'raise_fund')
  const form = screen(page, 'raise_fund')
  // The form must hold the stored amount before it is changed; values arriving after the typing
  // could overwrite the 35000.
  await expect(form.getByPlaceholder('填写目标金额')).toHaveValue('30000')
  // The picture already stored counts for the edit, so none is chosen before submitting.
  await expect(form.getByRole('button', { name: '已上传的图片' })).toHaveCount(1)
  await fill(form, '填写目标金额', '35000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectTop(page, 'disease_manage')
  // The test does not reopen the screen, so the new amount shows that the management screen
  // updates itself after an edit.
  await expect(manage.getByText('35000', { exact: true })).toBeVisible()

  await manage.getByRole('button', { name: '删除项目' }).click()
  await answerDialog(page, '项目已删除')
  await expectTop(page, 'wexlo_order')
})
