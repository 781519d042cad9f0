import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UploadControl from '../../../src/components/UploadControl.vue'
import type { UploadProgress } from '../../../src/core/upload'

const calls: { path: string; part: string; files: readonly Blob[] }[] = []
let progressSteps: UploadProgress[] = []

vi.mock('../../../src/core/upload', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/core/upload')>()
  return {
    ...actual,
    upload: vi.fn(async (path: string, part: string, files: readonly Blob[], onProgress?: (p: UploadProgress) => void) => {
      calls.push({ path, part, files })
      progressSteps.forEach((step) => onProgress?.(step))
      return { ok: true, body: { pic_url: 'http://server.test/uploads/a.png' } }
    }),
  }
})

beforeEach(() => {
  calls.length = 0
  progressSteps = []
  URL.createObjectURL = vi.fn(() => 'blob:chosen')
  URL.revokeObjectURL = vi.fn()
})

afterEach(() => vi.clearAllMocks())

function mountControl(props: Record<string, unknown> = {}) {
  return mount(UploadControl, { props: { endpoint: 'api/Upload/uplodImage2', partName: 'fileToUpload', label: '上传图片', ...props } })
}

async function choose(wrapper: ReturnType<typeof mountControl>, files: File[]) {
  const input = wrapper.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

describe('upload control', () => {
  it('previews, uploads under the part name and hands over the answer', async () => {
    const wrapper = mountControl({ picture: 'http://server.test/old.png' })
    expect(wrapper.find('input').attributes('accept')).toBe('image/*')
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    await choose(wrapper, [file])
    expect(calls).toEqual([{ path: 'api/Upload/uplodImage2', part: 'fileToUpload', files: [file] }])
    expect(wrapper.find('img').attributes('src')).toBe('blob:chosen')
    expect(wrapper.emitted('complete')).toEqual([['http://server.test/uploads/a.png']])
  })

  it('sends nothing when the chooser is cancelled', async () => {
    const wrapper = mountControl({ picture: 'http://server.test/old.png' })
    await choose(wrapper, [])
    expect(calls).toHaveLength(0)
    expect(wrapper.find('img').attributes('src')).toBe('http://server.test/old.png')
  })

  it('shows the remove icon only over a chosen picture and goes back to the default', async () => {
    const wrapper = mountControl({ defaultPicture: 'http://server.test/default.png' })
    expect(wrapper.find('[aria-label="删除图片"]').exists()).toBe(false)
    await choose(wrapper, [new File(['x'], 'a.png')])
    await wrapper.find('[aria-label="删除图片"]').trigger('click')
    expect(wrapper.find('img').attributes('src')).toBe('http://server.test/default.png')
    expect(wrapper.find('[aria-label="删除图片"]').exists()).toBe(false)
    expect(calls).toHaveLength(1)
  })

  it.each([
    [true, '67%'],
    [false, null],
  ])('with progress text %s shows %s', async (progress, text) => {
    progressSteps = [{ loaded: 1, total: 3 }, { loaded: 2, total: 3 }]
    const wrapper = mountControl({ progress })
    await choose(wrapper, [new File(['x'], 'a.png')])
    const shown = wrapper.find('.upload-control__progress')
    expect(shown.exists() ? shown.text() : null).toBe(text)
    expect(wrapper.emitted('complete')).toHaveLength(1)
  })
})
