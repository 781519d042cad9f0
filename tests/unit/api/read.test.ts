/*
 * Pins down how loosely typed server answers are read, first field by field and then as whole
 * outcomes. One table runs the same odd values through each field reader, so a value that is valid
 * for one and useless for another shows up side by side. The later tables feed complete answers,
 * parsed or failed, to the functions that sort them into shown, missing, done, refused or failed.
 * None of the cases expects a throw: unusable input has to come out as an empty value, null,
 * undefined or an outcome kind.
 */
import { describe, expect, it } from 'vitest'
import { filledRecord, id, number, record, recordList, records, successOf, text, texts, textsOrNumbers, thingOf } from '../../../src/api/read'
import { actionOf, orderIdOf } from '../../../src/api/readAction'
import { toCents } from '../../../src/core/money'
import type { Answer, Envelope } from '../../../src/core/http'

/**
 * A million characters: the text and id readers must hand it back whole, while cents and number
 * give null.
 */
const huge = 'x'.repeat(1_000_000)

// Every reader on every kind of value an answer can hold in the place of a field.
describe.each([
  ['a text', '12.50', { text: '12.50', cents: 1250, number: 12.5, id: '12.50', record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
  ['an empty text', '', { text: '', cents: null, number: null, id: undefined, record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
  ['a number', 7, { text: '7', cents: 700, number: 7, id: 7, record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
  ['null', null, { text: '', cents: null, number: null, id: undefined, record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
  [
    'a list with null, numbers, texts and records',
    [null, 3, 'a.png', { id: 1 }, [1]],
    { text: '', cents: null, number: null, id: undefined, record: undefined, records: [{ id: 1 }], recordList: [{ id: 1 }], texts: ['a.png'], options: ['3', 'a.png'] },
  ],
  ['a record', { id: 1 }, { text: '', cents: null, number: null, id: undefined, record: { id: 1 }, records: [], recordList: undefined, texts: [], options: [] }],
  ['a huge text', huge, { text: huge, cents: null, number: null, id: huge, record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
  ['a huge number', 1e300, { text: '1e+300', cents: null, number: 1e300, id: undefined, record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
  ['NaN', Number.NaN, { text: '', cents: null, number: null, id: undefined, record: undefined, records: [], recordList: undefined, texts: [], options: [] }],
])('the readers on %s', (_name, value, expected) => {
  // The first column is also the key into the row's expected object, and `as const` keeps those
  // names literal so that the lookup type-checks. The mixed list shows the filtering: of null, 3,
  // 'a.png', { id: 1 } and [1], records keeps only { id: 1 }, texts only 'a.png', and options '3'
  // and 'a.png', the number turned into text. For anything but a list, records gives an empty list
  // where recordList gives undefined, so only recordList tells "no list" from "nothing in it".
  it.each([
    ['text', text],
    ['cents', toCents],
    ['number', number],
    ['id', id],
    ['record', record],
    ['records', records],
    ['recordList', recordList],
    ['texts', texts],
    ['options', textsOrNumbers],
  ] as const)('%s', (reader, read) => {
    expect(read(value)).toEqual(expected[reader])
  })
})

describe('filledRecord', () => {
  // Filled means having at least one key, not a useful value: { title: '' } passes while {} does
  // not. A list and a text holding JSON are no records either.
  it.each([
    [{}, undefined],
    [{ title: '' }, { title: '' }],
    [[{ id: 1 }], undefined],
    ['{"id":1}', undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(filledRecord(value)).toEqual(expected)
  })
})

/**
 * Wraps a body as an answer that arrived and parsed; the failed answers in the tables are written
 * out because they carry a failure instead of a body.
 */
const parsed = (body: Envelope): Answer<Envelope> => ({ ok: true, body })
const title = (fields: Record<string, unknown>) => text(fields.title)

describe('outcomes', () => {
  // thingOf goes by the data alone: status 0 with a filled record is still shown, and status 1
  // with an empty record or a list is missing. Only a network failure counts as offline; an HTTP
  // error or an unparsable body is a failure with offline false.
  it.each([
    ['a record in data, whatever the status', parsed({ status: 0, data: { title: '标题' } }), { kind: 'shown', value: '标题' }],
    ['an empty record', parsed({ status: 1, data: {} }), { kind: 'missing' }],
    ['a list in data', parsed({ status: 1, data: [{ title: '标题' }] }), { kind: 'missing' }],
    ['no data', parsed({ status: 1 }), { kind: 'missing' }],
    ['no connection', { ok: false, failure: { kind: 'network', message: 'x' } }, { kind: 'failed', offline: true }],
    ['a server error', { ok: false, failure: { kind: 'http', status: 500 } }, { kind: 'failed', offline: false }],
    ['an answer that is not JSON', { ok: false, failure: { kind: 'parse' } }, { kind: 'failed', offline: false }],
  ] as [string, Answer<Envelope>, unknown][])('thingOf: %s', (_name, answer, expected) => {
    expect(thingOf(answer, title)).toEqual(expected)
  })

  // Here the status decides: '1' as text is a success, while 0 and 2 are refusals, and a missing
  // sentence becomes an empty text instead of undefined.
  it.each([
    ['success', parsed({ status: '1', data: ['a'] }), { kind: 'shown', value: ['a'] }],
    ['a refusal with its sentence', parsed({ status: 0, msg: '库存不足' }), { kind: 'refused', msg: '库存不足' }],
    ['a refusal without one', parsed({ status: 2 }), { kind: 'refused', msg: '' }],
    ['no connection', { ok: false, failure: { kind: 'network', message: 'x' } }, { kind: 'failed', offline: true }],
  ] as [string, Answer<Envelope>, unknown][])('successOf: %s', (_name, answer, expected) => {
    expect(successOf(answer, texts)).toEqual(expected)
  })

  // The data is read for refusals too, so the score of 5 survives status 0. A numeric sentence
  // turns into text, 404 into '404', but a record in its place gives an empty one.
  it.each([
    ['done, with its sentence and data', parsed({ status: 1, msg: '签到成功', data: { score: 5 } }), { kind: 'done', msg: '签到成功', value: { score: 5 } }],
    ['done without a sentence', parsed({ status: '1', data: null }), { kind: 'done', msg: '', value: undefined }],
    ['a refusal still reads its data', parsed({ status: 0, msg: '今天已经签到了', data: { score: 5 } }), { kind: 'refused', msg: '今天已经签到了', value: { score: 5 } }],
    ['a refusal without a sentence', parsed({ status: 2 }), { kind: 'refused', msg: '', value: undefined }],
    ['a sentence that is a number', parsed({ status: 0, msg: 404 }), { kind: 'refused', msg: '404', value: undefined }],
    ['a sentence that is a record', parsed({ status: 0, msg: { text: '库存不足' } }), { kind: 'refused', msg: '', value: undefined }],
    ['no connection', { ok: false, failure: { kind: 'network', message: 'x' } }, { kind: 'failed', offline: true }],
    ['a server error', { ok: false, failure: { kind: 'http', status: 500 } }, { kind: 'failed', offline: false }],
  ] as [string, Answer<Envelope>, unknown][])('actionOf: %s', (_name, answer, expected) => {
    // toEqual treats a key set to undefined like an absent one, so these rows don't tell whether
    // `value` is present on the outcome.
    expect(actionOf(answer, (data) => record(data))).toEqual(expected)
  })
})

describe('the order id of a create answer', () => {
  // The id may come inside a record or as the bare data, and 41 and '41' both end as the text
  // '41'. A list is refused even when it holds a usable number.
  it.each([
    [{ order_id: 41 }, '41'],
    [{ order_id: '41' }, '41'],
    [77, '77'],
    ['77', '77'],
    [{ order_id: '' }, undefined],
    [{ order_id: null }, undefined],
    [{ order_id: { id: 1 } }, undefined],
    [{ order_id: Number.NaN }, undefined],
    [null, undefined],
    [[41], undefined],
    ['', undefined],
  ])('of %j is %j', (data, id) => {
    expect(orderIdOf(data)).toBe(id)
  })
})
