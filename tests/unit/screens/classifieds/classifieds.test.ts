/*
 * Checks the classifieds helpers directly, without a screen or server: where a tile leads, how a
 * Unix time in seconds is written in a given zone, and how HTML becomes one line of text.
 */
import { describe, expect, it } from 'vitest'
import { formatUnixTime, plainText, tileTarget } from '../../../../src/screens/classifieds/classifieds'

// 5 August 2019, 10:13:20 UTC
const AUG_5 = 1565000000

describe('classifieds tiles', () => {
  it.each([
    ['招聘', { name: 'zhaopin', params: {} }],
    ['兼职招聘', { name: 'nuvel-list', params: { id: 3, title: '兼职招聘' } }],
    ['招聘 ', { name: 'nuvel-list', params: { id: 3, title: '招聘 ' } }],
    ['房产', { name: 'nuvel-list', params: { id: 3, title: '房产' } }],
  ])('the tile titled %j opens %o', (title, target) => {
    // Only the exact title 招聘 leads to the job list; a longer title or a trailing space falls
    // through to the general list, which gets id and title.
    expect(tileTarget({ id: 3, title, image: '' })).toEqual(target)
  })
})

describe('item times', () => {
  it.each([
    [AUG_5, 'Asia/Shanghai', '2019-08-05 18:13:20'],
    [String(AUG_5), 'Asia/Shanghai', '2019-08-05 18:13:20'],
    [AUG_5, 'UTC', '2019-08-05 10:13:20'],
    [AUG_5, 'America/New_York', '2019-08-05 06:13:20'],
    // Midnight is hour 00, never 24; single digits get their zero.
    [Date.UTC(2020, 0, 1, 16, 5, 9) / 1000, 'Asia/Shanghai', '2020-01-02 00:05:09'],
  ])('shows %j in %s as %s', (value, zone, shown) => {
    // 10:13:20 UTC becomes 18:13:20 in Shanghai (+8) and 06:13:20 in New York (-4 in August).
    expect(formatUnixTime(value, zone)).toBe(shown)
  })

  it.each([[''], [null], [undefined], ['昨天'], ['-5']])('shows nothing for %j', (value) => {
    expect(formatUnixTime(value, 'UTC')).toBe('')
  })
})

describe('job summaries', () => {
  it.each([
    ['<p>包吃住，<b>月休四天</b></p>\n<ul><li>能吃苦</li></ul><img src="x.png">', '包吃住，月休四天 能吃苦'],
    ['<p>底薪4500元</p><p><strong>任职要求</strong></p><ul><li>热情</li><li>礼貌</li></ul>', '底薪4500元 任职要求 热情 礼貌'],
    ['只有文字', '只有文字'],
  ])('reads %j as one line of words', (html, text) => {
    // Block ends and line breaks become one space, while inline tags such as b add none.
    expect(plainText(html)).toBe(text)
  })
})
