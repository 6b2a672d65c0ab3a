/*
 * Feeds generated records and replies to the code that turns a stored authentication into form
 * values and pictures. Whatever a server sends, the form may receive only texts or null, and a
 * file only with both id and address. The file request is mocked, so the fetch loop runs on
 * generated replies without a network.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { anyField, anyRecord, runs } from '@/utils/propertyTesting'
import { emptyDocIds, fetchStoredFiles, fileOf, STORED_ORDER } from './authDocs'
import { buildRecord, createForm, formFromStored, submitLabel } from './authForm'

/**
 * `vi.mock` is moved above the imports, so the function it hands out has to be created there as
 * well. The module's other exports stay real.
 */
const fileListByIdsApi = vi.hoisted(() => vi.fn())
vi.mock('@/api/file', async (original) => ({ ...(await original<object>()), fileListByIdsApi }))

/**
 * Record field on the left, form field on the right. The names differ in places, such as
 * `trailerNumber` and `trailerBrand`.
 */
const TEXT_FIELDS = {
  realName: 'name',
  bankCardNumber: 'bankNo',
  bankName: 'bankName',
  idCardNumber: 'cardId',
  companyName: 'companyName',
  companyTaxNumber: 'taxNumber',
  haveCar: 'haveCar',
  carType: 'carType',
  carLength: 'carLength',
  carNumber: 'carNumber',
  bankBranchName: 'bankBranchName',
  bankProvince: 'bankProvince',
  bankCity: 'bankCity',
  trailerNumber: 'trailerBrand',
  vehicleLicenseNumber: 'licenseNo',
} as const
const DATE_FIELDS = { vehicleLicenseExpire: 'drivingEndTime', drivingLicenceExpire: 'exerciseEndTime' } as const
const ALL_FIELDS = [...Object.keys(TEXT_FIELDS), ...Object.keys(DATE_FIELDS), 'carNumberColor', ...STORED_ORDER.map((s) => String(s.field))]

describe('the stored authentication from any reply', () => {
  it('should never throw, and fill the form with texts or empty values only', () => {
    fc.assert(
      fc.property(anyRecord(ALL_FIELDS), (info) => {
        const filled = formFromStored(info)
        for (const value of Object.values(filled)) expect(value === null || typeof value === 'string').toBe(true)
        expect([null, '蓝色', '黄色', '黄绿']).toContain(filled.carNumberColor)
        // A date is either complete or absent: null becomes "" through the fallback, and the
        // pattern accepts nothing between "" and a full date.
        for (const key of Object.values(DATE_FIELDS)) expect(filled[key] ?? '').toMatch(/^(\d{4}年\d{1,2}月\d{1,2}日)?$/)
        // Whatever was taken over must also survive the way back into a record for submission.
        expect(() => buildRecord({ ...createForm(), ...filled }, emptyDocIds(), true)).not.toThrow()
      }),
      runs,
    )
  })

  it('should take sound texts and dates exactly and leave the rest empty', () => {
    const field = fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), anyField)
    const day = fc.date({ min: new Date(2020, 0, 1), max: new Date(2035, 0, 1), noInvalidDate: true })
    fc.assert(
      fc.property(fc.record(Object.fromEntries(Object.keys(TEXT_FIELDS).map((k) => [k, field]))), day, (info, expiry) => {
        // Written without leading zeros, so 2027-3-5 has to come out as 2027年3月5日.
        const text = `${expiry.getFullYear()}-${expiry.getMonth() + 1}-${expiry.getDate()}`
        const filled = formFromStored({ ...info, vehicleLicenseExpire: text })
        for (const [from, to] of Object.entries(TEXT_FIELDS)) {
          const sent = info[from]
          // The number 12 arrives as "12"; an empty string, NaN or an object gives null.
          const usable = (typeof sent === 'string' && sent !== '') || (typeof sent === 'number' && Number.isFinite(sent))
          expect(filled[to], from).toBe(usable ? String(sent) : null)
        }
        expect(filled.drivingEndTime).toBe(`${expiry.getFullYear()}年${expiry.getMonth() + 1}月${expiry.getDate()}日`)
      }),
      runs,
    )
  })

  it('should label the bottom button for any status', () => {
    fc.assert(
      fc.property(anyField, (status) => {
        expect(['提交认证', '审核中', '重新提交']).toContain(submitLabel(status))
      }),
      runs,
    )
  })
})

describe('the stored authentication files from any reply', () => {
  it('should take a file only with an id and an address, whatever else the record holds', () => {
    fc.assert(
      fc.property(fc.oneof(anyRecord(['ossId', 'url', 'fileName']), anyField), (record) => {
        const file = fileOf(record)
        // A null result passes without a check, since refusing a record is a valid outcome.
        if (file) {
          expect(typeof file.ossId === 'string' && file.ossId !== '').toBe(true)
          expect(typeof file.url === 'string' && file.url !== '').toBe(true)
        }
      }),
      runs,
    )
  })

  it('should fetch the files of any stored record without throwing and report only usable ones', async () => {
    await fc.assert(
      fc.asyncProperty(anyRecord(STORED_ORDER.map((s) => String(s.field))), fc.array(fc.oneof(anyField, anyRecord(['ossId', 'url'])), { maxLength: 9 }), async (info, replies) => {
        let call = 0
        // Replies are handed out in call order, starting afresh for each run. Once they run out, a
        // successful empty list follows, which reports no file but lets the loop go on.
        fileListByIdsApi.mockImplementation(() => Promise.resolve(replies[call++] ?? { code: 200, data: [] }))
        const found: unknown[] = []
        await fetchStoredFiles(info, (_target, file) => found.push(file))
        // Converting a reported file again must change nothing, which holds only if it already has
        // a usable id and address.
        for (const file of found) expect(fileOf(file)).toEqual(file)
      }),
      runs,
    )
  })
})
