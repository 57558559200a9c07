/*
 * Tests the picture chooser and the viewer's start index in a DOM without a real picker. A test
 * calls chooseImage, finds the hidden input it put in the page, and plays the user by firing
 * change or cancel on it.
 */
import { describe, expect, it } from 'vitest'
import { createWebImages, startIndex } from './images'
import { pickedFile } from './localFiles'

function openedInput(): HTMLInputElement {
  // The chooser adds its input before it returns the promise, so no waiting is needed.
  const input = document.body.querySelector('input[type=file]')
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // A script cannot fill a file input with a plain array, so an own property hides the built-in
  // one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('web images', () => {
  it('offers a file input for pictures and keeps no more than the count asked for', async () => {
    const chosen = createWebImages().chooseImage({ count: 2, sourceType: ['camera', 'album'] })
    const input = openedInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => new File(['x'], name, { type: 'image/jpeg' }))
    pick(input, files)
    const { tempFilePaths } = await chosen
    // Three files against a count of 2: the slice keeps a.jpg and b.jpg.
    expect(tempFilePaths.map((p) => pickedFile(p)?.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('opens the camera alone when only the camera is offered, and reports a cancel', async () => {
    const chosen = createWebImages().chooseImage({ count: 1, sourceType: ['camera'] })
    const input = openedInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it.each([
    [1, 1],
    ['b', 1],
    ['z', 0],
    [5, 0],
    [-1, 0],
  ])('starts the viewer for %s at picture %i', (current, index) => {
    // 'z' is not found and gives -1, which falls back to 0 just as 5 does.
    expect(startIndex(['a', 'b', 'c'], current)).toBe(index)
  })
})
