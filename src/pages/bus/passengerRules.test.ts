/*
 * Runs the passenger rules as plain function calls, with no page mounted and no service called.
 * The cases follow a passenger through editing: the id travels in the address and is read back,
 * the saved record fills the form, and the form is tested for completeness and then checked for
 * saving. That last check answers either a refusal with the message to show or the cleaned form to
 * send. Today's date is passed in, so the birth date cases do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router/stack'
import {
  checkPassengerForm,
  documentTypeLabel,
  idCardProblem,
  isPassengerFormComplete,
  passengerEditUrl,
  passengerForm,
  readPassengerId,
} from './passengerRules'

// A valid 身份证 number (check digit computed by the standard weights) and one ending in X.
const ID_OK = '11010519491231002X'
/**
 * The first 17 digits times their weights add up to 162; 162 mod 11 is 8, which stands for check
 * digit 4. For the number above the sum is 167, remainder 2, which stands for X.
 */
const ID_OK_DIGIT = '330102199001011234'

describe('passenger hand-over to the editor', () => {
  it('the address names the passenger by id only', () => {
    expect(passengerEditUrl(7001)).toBe('/pages/bus/passenger_edit?id=7001')
    // An unescaped `&` would end the value early and the id would read back as `a`, so this round
    // trip proves that the address is encoded.
    const query = parseQuery(passengerEditUrl('a&b').split('?')[1])
    expect(readPassengerId(query)).toBe('a&b')
  })

  // `%E4%B8` is a cut-off UTF-8 sequence that cannot be decoded; it must read as no id instead of
  // throwing.
  it.each<{ query: Record<string, string>; id: string }>([
    { query: {}, id: '' },
    { query: { id: ' 9 ' }, id: '9' },
    { query: { id: '%E4%B8' }, id: '' },
  ])('query $query reads id "$id"', ({ query, id }) => {
    expect(readPassengerId(query)).toBe(id)
  })

  // A blank type falls back to 1, while text that is no number becomes 0, a code that the save
  // check refuses with "请选择证件类型".
  it.each([
    { cardType: '4', code: 4 },
    { cardType: 1, code: 1 },
    { cardType: '', code: 1 },
    { cardType: '6', code: 6 },
    { cardType: 'abc', code: 0 },
  ])('a saved passenger of type $cardType fills the form with code $code', ({ cardType, code }) => {
    expect(passengerForm({ id: 1, name: '陈晓', cardType, cardNo: 'E1', phone: '138' })).toEqual({
      name: '陈晓',
      cardType: code,
      cardNo: 'E1',
      phone: '138',
    })
  })
})

describe('editor form', () => {
  // Code 2 shows the same prompt as 0, yet a form of type 2 still passes the save check further
  // down: having no label does not make a type invalid.
  it.each([
    { code: 1, label: '身份证' },
    { code: 4, label: '护照' },
    { code: '4', label: '护照' },
    { code: 2, label: '请选择' },
    { code: 0, label: '请选择' },
  ])('type $code shows "$label"', ({ code, label }) => {
    expect(documentTypeLabel(code)).toBe(label)
  })

  // Completeness asks only for something other than white space in each field. The first case
  // passes with the number `1`, which the 身份证 check would refuse for its length.
  it.each([
    { form: { name: '陈晓', cardNo: '1', phone: '1' }, complete: true },
    { form: { name: '  ', cardNo: '1', phone: '1' }, complete: false },
    { form: { name: 'a', cardNo: ' \t', phone: '1' }, complete: false },
    { form: { name: 'a', cardNo: '1', phone: '   ' }, complete: false },
    { form: { name: '', cardNo: '1', phone: '1' }, complete: false },
  ])('$form complete: $complete', ({ form, complete }) => {
    expect(isPassengerFormComplete({ ...form, cardType: 1 })).toBe(complete)
  })
})

describe('passenger checks before saving', () => {
  // Months count from 0, so this is 28 December 2026, and the birth date 2027-12-01 below lies in
  // the future.
  const now = new Date(2026, 11, 28)
  it.each([
    { name: 'a valid number', cardNo: ID_OK_DIGIT, problem: undefined },
    { name: 'an X check digit', cardNo: ID_OK, problem: undefined },
    { name: '17 digits', cardNo: ID_OK_DIGIT.slice(0, 17), problem: '身份证号码应为18位' },
    { name: 'letters inside', cardNo: '3301021990A1011237', problem: '身份证号码应为18位' },
    { name: 'a 30 February', cardNo: '330102199002301230', problem: '身份证号码中的出生日期不正确' },
    { name: 'a birth date to come', cardNo: '330102202712011234', problem: '身份证号码中的出生日期不正确' },
    { name: 'a wrong check digit', cardNo: '330102199001011237', problem: '身份证号码校验位不正确' },
  ])('身份证: $name', ({ cardNo, problem }) => {
    expect(idCardProblem(cardNo, now)).toBe(problem)
  })

  // Each form has a single fault, so the message shows which check refused it; the order of the
  // checks is not pinned here.
  it.each([
    {
      name: 'blank name',
      form: { name: '  ', cardType: 1, cardNo: ID_OK, phone: '13800138000' },
      message: '请输入真实姓名',
    },
    {
      name: 'bad 身份证',
      form: { name: '张三', cardType: 1, cardNo: '123', phone: '13800138000' },
      message: '身份证号码应为18位',
    },
    {
      name: 'blank number',
      form: { name: '张三', cardType: 4, cardNo: '  ', phone: '13800138000' },
      message: '请输入证件号码',
    },
    {
      name: 'blank phone',
      form: { name: '张三', cardType: 4, cardNo: 'E1', phone: '   ' },
      message: '请输入手机号码',
    },
    {
      name: 'a type no table knows',
      form: { name: '张三', cardType: 0, cardNo: 'E1', phone: '13800138000' },
      message: '请选择证件类型',
    },
  ])('refuses $name with "$message"', ({ form, message }) => {
    expect(checkPassengerForm(form, now)).toEqual({ ok: false, message })
  })

  // Only type 1 is held to the 身份证 rules: the 居住证 number has 18 digits, but its weighted sum of
  // 166 calls for check digit 0, not 4. Phone numbers of other lengths or with a `+` prefix pass
  // too.
  it.each([
    {
      name: 'a 护照 holder with a foreign phone',
      form: { name: 'Anne', cardType: 4, cardNo: 'E12', phone: '91234567' },
    },
    {
      name: 'a stored 港澳回乡证 with a changed phone',
      form: { name: '陈生', cardType: 2, cardNo: 'H1234567', phone: '13900001111' },
    },
    {
      name: 'a stored 居住证',
      form: { name: '李四', cardType: 6, cardNo: '810000199001011234', phone: '+85261234567' },
    },
  ])('sends $name unchanged', ({ form }) => {
    expect(checkPassengerForm(form, now)).toEqual({ ok: true, form })
  })

  it('sends trimmed values, an 身份证 x in capitals; a passport keeps any non-blank number', () => {
    expect(
      checkPassengerForm(
        { name: ' 张三 ', cardType: 1, cardNo: ` ${ID_OK.toLowerCase()} `, phone: ' 13800138000 ' },
        now,
      ),
    ).toEqual({
      ok: true,
      form: { name: '张三', cardType: 1, cardNo: ID_OK, phone: '13800138000' },
    })
    // The lower-case `e` stays as typed: capitals are applied to the 身份证 number, not to a
    // passport's.
    expect(
      checkPassengerForm({ name: 'Anne', cardType: 4, cardNo: 'e12', phone: '13800138000' }, now),
    ).toEqual({
      ok: true,
      form: { name: 'Anne', cardType: 4, cardNo: 'e12', phone: '13800138000' },
    })
  })
})
