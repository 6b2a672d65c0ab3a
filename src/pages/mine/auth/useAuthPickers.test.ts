/*
 * Checks the vehicle pickers on plain form objects, with the vehicle type list served by a fake
 * request. `pickerText` is tested as a pure function; the other tests follow values from the form
 * into the pickers and back, including the case where the stored choice arrives before the type
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { buildFormArr, createForm, type RowKey } from './authForm'
import { pickerText, useAuthPickers } from './useAuthPickers'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  fakes.http.on('GET', '/client/api/cz/carType/list', () => ({ code: 200, data: [{ carTypeId: 1, carType: '厢式货车', carLengths: ['4.2', '9.6'] }, { carTypeId: 2, carType: '危险品车', carLengths: [] }] }))
})

const rowOf = (key: RowKey) => buildFormArr('1', false).find((r) => r.key === key)!

describe('the vehicle pickers', () => {
  // A type without its length shows nothing, and neither does a row that has no picker, even when
  // its value is filled.
  it.each([
    ['carType', { carType: '厢式货车', carLength: '9.6' }, '厢式货车,9.6'],
    ['carType', { carType: '厢式货车' }, ''],
    ['carNumberColor', { carNumberColor: '黄绿' }, '黄绿'],
    ['exerciseEndTime', { exerciseEndTime: '2027年3月5日' }, '2027年3月5日'],
    ['carNumber', { carNumber: '苏E·5K201' }, ''],
  ] as const)('should show the chosen %s as %j', (key, values, text) => {
    expect(pickerText(rowOf(key), { ...createForm(), ...values })).toBe(text)
  })

  it('should start on the stored colour and mark the stored type whichever arrives first', async () => {
    const form = { ...createForm(), carNumberColor: '黄色', carType: '危险品车', carLength: null }
    const pickers = useAuthPickers(form)
    // The list is not loaded yet, so the type is only remembered here and gets marked once
    // `loadCarTypes` succeeds. The colour needs no list: "黄色" is at index 1.
    pickers.takeStored()
    expect(pickers.state.goodsValue).toEqual([1])
    pickers.loadCarTypes()
    await vi.waitFor(() => expect(pickers.picker.carType.map((t) => t.isActive)).toEqual([false, true]))
  })

  it('should open the picker of a row, and take a confirmed type, colour and date into the form', async () => {
    const form = createForm()
    const pickers = useAuthPickers(form)
    pickers.loadCarTypes()
    await vi.waitFor(() => expect(pickers.picker.carType).toHaveLength(2))
    pickers.open(rowOf('carType'))
    // No type is marked yet, so confirming shows a toast, and the picker stays open for another
    // try.
    pickers.confirmCarType()
    expect(fakes.ui.toasts).toEqual(['请选择车型'])
    expect(pickers.state.show.carType).toBe(true)

    pickers.open(rowOf('drivingEndTime'))
    expect(pickers.state.show.drivingEndTime).toBe(true)
    pickers.chooseDate('drivingEndTime', ['2027年', '3月', '5日'])
    pickers.chooseColour(['黄绿'])
    expect([form.drivingEndTime, form.carNumberColor]).toEqual(['2027年3月5日', '黄绿'])
    // Choosing a colour writes only the form; the wheel moves to it, index 2 here, on the next
    // opening.
    pickers.open(rowOf('carNumberColor'))
    expect(pickers.state.goodsValue).toEqual([2])
  })
})
